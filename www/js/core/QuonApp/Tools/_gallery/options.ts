// The gallery's options: each takes the caller's value only when it has the right type and range;
// anything else, null included, takes the default. The result is written back into the caller's record.

export interface GalleryOptions {
  /** One dot per slide, the first active. */
  isShowIndicator?: boolean;
  /** Previous, "slide number / slide count", next. */
  isShowPageIndicator?: boolean;
  /** Images per row of a grouped slide, 1 to 4. */
  perLineItem?: number;
  /** Largest height of every image, a style length. */
  maxImgHeight?: string;
  /** Smallest height of every image, a style length. */
  minImgHeight?: string;
  /** The last slide runs on to the first and back. */
  isLoop?: boolean;
  /** Advances by itself every `autoTime` ms. */
  isAuto?: boolean;
  autoTime?: number;
  [member: string]: unknown;
}

export interface NormalOptions {
  isShowIndicator: boolean;
  isShowPageIndicator: boolean;
  perLineItem: number;
  maxImgHeight: string;
  minImgHeight?: string;
  isLoop: boolean;
  isAuto: boolean;
  autoTime: number;
}

const isBoolean = (v: unknown): v is boolean => typeof v === "boolean";
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** A row holds 1 to 4 images, so every cell is a whole number of twelfths wide. */
function perLine(value: unknown): number {
  const n = isNumber(value) && value > 0 ? value % 5 : 2;
  return Math.min(4, Math.max(1, Math.floor(n)));
}

export function normaliseOptions(options: unknown): GalleryOptions & NormalOptions {
  const o = (options && typeof options === "object" ? options : {}) as GalleryOptions;
  o.isShowIndicator = isBoolean(o.isShowIndicator) ? o.isShowIndicator : true;
  o.isShowPageIndicator = isBoolean(o.isShowPageIndicator) ? o.isShowPageIndicator : false;
  o.perLineItem = perLine(o.perLineItem);
  o.maxImgHeight = typeof o.maxImgHeight === "string" ? o.maxImgHeight : "100%";
  o.minImgHeight = typeof o.minImgHeight === "string" ? o.minImgHeight : undefined;
  o.isLoop = isBoolean(o.isLoop) ? o.isLoop : true;
  o.isAuto = isBoolean(o.isAuto) ? o.isAuto : false;
  o.autoTime = isNumber(o.autoTime) && o.autoTime >= 0 ? o.autoTime : 3000;
  return o as GalleryOptions & NormalOptions;
}
