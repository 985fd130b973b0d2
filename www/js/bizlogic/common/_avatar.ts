// The avatar: what a page may show as one, and changing it. The hub's header and the profile rows
// both let the user pick a new picture through a hidden file input; the flow is the same for both:
//
//   const change = setupAvatarChange({ input, picture, url, token });   // once, at start
//   change.choose();             // opens the chooser (call it from the tap on the avatar)
//
// A chosen file is accepted only when it is a raster picture (jpeg, png, gif, webp: checked by its
// bytes, not its name) under MAX_AVATAR_BYTES. It is scaled down so its longest side is at most
// AVATAR_MAX_SIDE pixels, shown at once, posted to `modifyHeadPic`, and on success kept as the host
// value ZUB_KEY_UserPhotoURL; any failure puts the earlier picture back and says so.
import * as config from "config_Bizlogic";
import * as common from "config_Common";
import * as FileTools from "FileTools_Core";
import { DEFAULT_AVATAR } from "./_defaultAvatar";
import { USER_GUID_KEY } from "./_login";
import { closeWaiting, inHost, readHostValue, showWaiting, toast } from "./detailReadingControls";

export { DEFAULT_AVATAR } from "./_defaultAvatar";

export const PHOTO_KEY = "ZUB_KEY_UserPhotoURL";
export const AVATAR_CHANGED = "更换头像成功";
export const AVATAR_FAILED = "更换头像失败！";
export const AVATAR_NETWORK_FAILED = "网络不给力";
export const AVATAR_NOT_PICTURE = "请选择jpg、png、gif或webp格式的图片";
export const AVATAR_TOO_LARGE = "图片不能超过10M";
export const AVATAR_NEEDS_LOGIN = "请先登录";

/** The chosen file's limit, before scaling. */
export const MAX_AVATAR_BYTES = 10 * 1024 * 1024;
/** The longest side of the picture that is posted and kept. */
export const AVATAR_MAX_SIDE = 512;

export const RASTER_TYPES = ["image/jpeg", "image/png", "image/gif", "image/webp"] as const;
export type RasterType = (typeof RASTER_TYPES)[number];

/**
 * An avatar address a page may put into an image: http(s) and picture data addresses only; "" for
 * anything else (script addresses, other data, garbage), so the reader shows the default avatar.
 */
export function safeAvatarAddress(value: unknown): string {
  const text = typeof value === "string" ? value.trim() : "";
  if (text === "") return "";
  if (/^data:image\//i.test(text)) return /^data:image\/svg/i.test(text) ? "" : text;
  return /^https?:\/\//i.test(text) ? text : "";
}

/** The avatar to show for a stored value: the value when it is safe, else the default avatar. */
export function avatarOrDefault(value: unknown): string {
  return safeAvatarAddress(value) || DEFAULT_AVATAR;
}

/** The raster type a file's first bytes show, or null (a text renamed ".png" is null). */
export function rasterTypeOfBytes(bytes: Uint8Array): RasterType | null {
  const at = (i: number) => bytes[i] ?? -1;
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return "image/jpeg";
  if (at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) return "image/png";
  if (at(0) === 0x47 && at(1) === 0x49 && at(2) === 0x46 && at(3) === 0x38) return "image/gif";
  const riff = at(0) === 0x52 && at(1) === 0x49 && at(2) === 0x46 && at(3) === 0x46;
  if (riff && at(8) === 0x57 && at(9) === 0x45 && at(10) === 0x42 && at(11) === 0x50) return "image/webp";
  return null;
}

/** The first bytes of a base64 data address (enough to tell the picture's kind). */
export function leadingBytes(dataUrl: string, count = 16): Uint8Array {
  const comma = dataUrl.indexOf(",");
  if (comma < 0 || !/;base64$/i.test(dataUrl.slice(0, comma))) return new Uint8Array(0);
  const chunk = dataUrl.slice(comma + 1, comma + 1 + Math.ceil(count / 3) * 4).replace(/\s+/g, "");
  try {
    const binary = atob(chunk);
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return new Uint8Array(0);
  }
}

/** What a chosen file is: refused with the text to show, or a picture of a raster type. */
export function checkChosenPicture(dataUrl: string, size: number): { type: RasterType } | { refused: string } {
  if (size > MAX_AVATAR_BYTES) return { refused: AVATAR_TOO_LARGE };
  const type = rasterTypeOfBytes(leadingBytes(dataUrl));
  return type ? { type } : { refused: AVATAR_NOT_PICTURE };
}

/** The size a picture is drawn at: its own, or scaled so the longest side is `max`. */
export function scaledSize(width: number, height: number, max = AVATAR_MAX_SIDE): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (!(longest > max)) return { width, height };
  const ratio = max / longest;
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/**
 * Decodes the picture and draws it scaled down; calls back with the new data address, or null when
 * it does not decode. A picture small enough already is drawn again too, so no unchecked bytes are
 * posted or kept (a GIF keeps its first frame).
 */
export function scalePicture(dataUrl: string, type: RasterType, done: (scaled: string | null) => void): void {
  const img = new Image();
  img.onload = () => {
    const { width, height } = scaledSize(img.naturalWidth, img.naturalHeight);
    if (width === 0 || height === 0) return done(null);
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext("2d");
    if (!g) return done(null);
    g.drawImage(img, 0, 0, width, height);
    try {
      done(type === "image/jpeg" ? canvas.toDataURL("image/jpeg", 0.9) : canvas.toDataURL("image/png"));
    } catch {
      done(null);
    }
  };
  img.onerror = () => done(null);
  img.src = dataUrl;
}

/** A reply of modifyHeadPic that accepted the picture: status code 200, as a number or a text. */
export function isAvatarAccepted(reply: unknown): boolean {
  const status = (reply as { status?: { code?: unknown } } | null)?.status;
  return status !== null && typeof status === "object" && String(status.code).trim() === "200";
}

/** The request body of modifyHeadPic: the picture's data address percent-encoded. */
export function avatarRequest(token: string, dataUrl: string, userGuid: string): string {
  return JSON.stringify({ token, params: { headPic: encodeURIComponent(dataUrl), registerUserGuid: userGuid } });
}

export interface AvatarChangeOptions {
  /** The hidden file input (`chooseImgFromGalleryFile`), or its selector. */
  input: HTMLInputElement | string;
  /** The picture that shows the avatar now (looked up at each change: a header may be redrawn). */
  picture(): HTMLImageElement | null;
  /** The modifyHeadPic service address. */
  url?: string;
  /** The request token (read when the change is posted). */
  token(): string;
  /** Runs after the stored avatar changed (the new data address). */
  onChanged?(dataUrl: string): void;
}

export interface AvatarChange {
  /** Opens the chooser; nothing while a change is being posted. */
  choose(): void;
  /** A change is being checked, scaled or posted. */
  busy(): boolean;
}

/** Posts the picture; calls back with the outcome once. */
function postAvatar(
  options: AvatarChangeOptions,
  dataUrl: string,
  done: (outcome: "ok" | "refused" | "network") => void,
): void {
  readHostValue(USER_GUID_KEY, (userGuid) => {
    if (userGuid === "") return done("refused");
    showWaiting();
    common.ajax(
      options.url ?? config.serverUrl + "modifyHeadPic",
      avatarRequest(options.token(), dataUrl, userGuid),
      (reply) => {
        closeWaiting();
        done(isAvatarAccepted(reply) ? "ok" : "refused");
      },
      () => {
        closeWaiting();
        done("network");
      },
      { isDebug: true },
    );
  });
}

export function setupAvatarChange(options: AvatarChangeOptions): AvatarChange {
  let working = false;
  const inputOf = (): HTMLInputElement | null => {
    const el = typeof options.input === "string" ? document.querySelector(options.input) : options.input;
    return el instanceof HTMLInputElement ? el : null;
  };

  const changeTo = (scaled: string) => {
    const img = options.picture();
    const previous = img?.getAttribute("src") ?? "";
    if (img) img.src = scaled;
    const restore = () => {
      const now = options.picture();
      if (now) now.src = previous || DEFAULT_AVATAR;
    };
    postAvatar(options, scaled, (outcome) => {
      working = false;
      if (outcome === "ok") {
        kvx.sql.setConfigValue(PHOTO_KEY, scaled);
        toast(AVATAR_CHANGED);
        options.onChanged?.(scaled);
        return;
      }
      restore();
      toast(outcome === "network" ? AVATAR_NETWORK_FAILED : AVATAR_FAILED);
    });
  };

  FileTools.setSelectImageCameraFromDisks(
    options.input,
    (result, file) => {
      const input = inputOf();
      // The same file chosen again must fire a change next time.
      if (input) input.value = "";
      if (working) return;
      const checked = checkChosenPicture(result, file.size);
      if ("refused" in checked) {
        toast(checked.refused);
        return;
      }
      working = true;
      scalePicture(result, checked.type, (scaled) => {
        if (!scaled) {
          working = false;
          toast(AVATAR_NOT_PICTURE);
          return;
        }
        changeTo(scaled);
      });
    },
    { isMulti: false },
  );

  return {
    choose() {
      if (working) return;
      if (!inHost()) {
        toast(AVATAR_NEEDS_LOGIN);
        return;
      }
      inputOf()?.click();
    },
    busy: () => working,
  };
}
