// The picture cache: shows network pictures marked with their address in `data-img-localcache`,
// with a picture while one loads and another when it fails. A local file cache of the pictures
// needs the app container runtime's files and the download module; where those are missing (a
// plain browser, the host app) the pictures load by plain page means, through the browser's own
// cache, and the cache operations have nothing to remove.
//
//   setImgWidthLocalCache(img, src)   one picture, from `src` (else its own mark)
//   setAllNetImgsWithLocalCache()     every marked picture of the page, now
//   lazyLoadAllImg()                  every marked picture, once it comes near the screen
//   clearNetUrlImgCache(src)          drops the cached copy of one picture
//   clearLoaderImgsCache(ok, fail)    drops every cached picture; `ok` once done
import { isRecord } from "./_common/guards";

/** The attribute that carries a picture's network address. */
export const CACHE_ATTRIBUTE = "data-img-localcache";

const svg = (body: string) =>
  "data:image/svg+xml," +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90" viewBox="0 0 120 90">${body}</svg>`,
  );

export interface ImageLoaderOptions {
  /** Shown while a picture loads. */
  loadingImg: string;
  /** Shown when a picture fails to load, or has no usable address. */
  errorImg: string;
  /** Shown for a marked picture that has no address at all. */
  defaultImg: string;
  /** How far below the screen a lazy picture starts to load, in px. */
  lazyMargin: number;
}

const DEFAULTS: ImageLoaderOptions = {
  loadingImg: svg(
    '<rect width="120" height="90" fill="#eef0f3"/><circle cx="60" cy="45" r="10" fill="none" stroke="#c9ccd1" stroke-width="3"/>',
  ),
  errorImg: svg(
    '<rect width="120" height="90" fill="#eef0f3"/><path d="M44 60l12-16 9 11 6-7 9 12z" fill="#c9ccd1"/><circle cx="72" cy="34" r="5" fill="#c9ccd1"/>',
  ),
  defaultImg: svg('<rect width="120" height="90" fill="#eef0f3"/>'),
  lazyMargin: 200,
};

let options: ImageLoaderOptions = { ...DEFAULTS };

/** Changes some of the settings; the others keep theirs. Returns the settings now. */
export function setOptions(changes?: Partial<ImageLoaderOptions> | null): ImageLoaderOptions {
  if (isRecord(changes)) options = { ...options, ...(changes as Partial<ImageLoaderOptions>) };
  return { ...options };
}

export function restoreOptions(): ImageLoaderOptions {
  options = { ...DEFAULTS };
  return { ...options };
}

/** A web address (or one relative to the page) as absolute text; null for anything else. */
export function pictureAddress(src: unknown): string | null {
  if (typeof src !== "string" || src.trim() === "") return null;
  try {
    const url = new URL(src.trim(), document.baseURI);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

function isImage(dom: unknown): dom is HTMLImageElement {
  return typeof HTMLImageElement !== "undefined" && dom instanceof HTMLImageElement;
}

function marked(root: ParentNode = document): HTMLImageElement[] {
  return Array.from(root.querySelectorAll<HTMLImageElement>(`img[${CACHE_ATTRIBUTE}]`));
}

/** Loads seen by each picture, so an older load that ends late never replaces a newer one. */
const loads = new WeakMap<HTMLImageElement, number>();

/**
 * Shows one picture: the loading picture first, then the picture itself once it has loaded, or
 * the error picture. `src` defaults to the picture's mark; an address that is no web address is
 * never loaded.
 */
export function setImgWidthLocalCache(dom: unknown, src?: unknown): void {
  if (!isImage(dom)) {
    console.error("图片缓存:传入的元素不是图片");
    return;
  }
  const wanted = src === undefined || src === null || src === "" ? dom.getAttribute(CACHE_ATTRIBUTE) : src;
  if (wanted === null || wanted === "") {
    dom.src = options.defaultImg;
    return;
  }
  const address = pictureAddress(wanted);
  if (!address) {
    dom.src = options.errorImg;
    return;
  }
  const seq = (loads.get(dom) ?? 0) + 1;
  loads.set(dom, seq);
  dom.src = options.loadingImg;
  const probe = new Image();
  probe.onload = () => {
    if (loads.get(dom) === seq) dom.src = address;
  };
  probe.onerror = () => {
    if (loads.get(dom) === seq) dom.src = options.errorImg;
  };
  probe.src = address;
}

/** Shows every marked picture of the page (or of `root`) at once. */
export function setAllNetImgsWithLocalCache(root?: ParentNode | null): void {
  for (const img of marked(root ?? document)) setImgWidthLocalCache(img);
}

const watched = new WeakSet<HTMLImageElement>();
let observer: IntersectionObserver | null = null;

/** Shows the marked pictures as they come near the screen; at once where the browser cannot tell. */
export function lazyLoadAllImg(root?: ParentNode | null): void {
  const pictures = marked(root ?? document);
  if (typeof IntersectionObserver === "undefined") {
    for (const img of pictures) setImgWidthLocalCache(img);
    return;
  }
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const img = entry.target as HTMLImageElement;
        observer?.unobserve(img);
        setImgWidthLocalCache(img);
      }
    },
    { rootMargin: `0px 0px ${options.lazyMargin}px 0px` },
  );
  for (const img of pictures) {
    if (watched.has(img)) continue;
    watched.add(img);
    if (!img.getAttribute("src")) img.src = options.loadingImg;
    observer.observe(img);
  }
}

/** Drops the cached copy of one picture: the browser keeps its own cache, so there is none here. */
export function clearNetUrlImgCache(src: unknown): boolean {
  return pictureAddress(src) !== null;
}

/** Drops every cached picture; the callback runs as a later task, as a file operation's would. */
export function clearLoaderImgsCache(successCb?: () => void, _errorCb?: (error: unknown) => void): void {
  if (typeof successCb === "function") setTimeout(successCb, 0);
}
