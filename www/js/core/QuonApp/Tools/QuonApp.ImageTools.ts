// Pictures in the app container runtime: taken with the camera, picked from the gallery, and
// compressed, by quality or down to a largest file size.
//
// What callers can rely on:
// - every path handed back is one form, the file address ("file://" and the local path), whether or
//   not the picture was compressed;
// - compressed pictures are written to the app's own cache folder under a name of their own, never
//   next to the source (which may be the user's gallery);
// - the size limit is met: quality is stepped down, then the dimensions, until the file fits, or
//   errorCallback says it cannot be made to fit;
// - several pictures come back in the order they were chosen;
// - outside the runtime every operation answers errorCallback at once.
import { os, plusReady } from "CommonTools_Core";
import { runtime } from "./_runtime/plus";

export interface ImageOptions {
  compressQuality?: number;
  maxWidth?: string;
  maxHeight?: string;
  maxSize?: number;
  isCompress?: boolean;
  multiple?: boolean;
  [member: string]: unknown;
}

type Ok<T> = ((result: T) => void) | undefined;
type Fail = ((message: string) => void) | undefined;

export const CACHE_FOLDER = "_doc/cache/images/";
export const DEFAULT_MAX_SIZE = 150 * 1024;
export const TEXTS = {
  noRuntime: "图片操作只能在应用容器中使用",
  compressFailed: "压缩图片失败!",
  openFailed: "打开文件路径失败",
  selectFailed: "选择图片失败!",
  tooLarge: "压缩图片失败!图片无法压缩到指定大小以内,maxSize:",
};

const call = <T>(fn: Ok<T> | Fail, value: T): void => {
  if (typeof fn !== "function") return;
  try {
    (fn as (v: T) => void)(value);
  } catch (e) {
    console.error("图片回调出错", e);
  }
};

/** A text that begins with a whole number greater than 0, else the fallback. */
const sizeText = (value: unknown, fallback: string) =>
  typeof value === "string" && Number.parseInt(value, 10) > 0 ? value : fallback;

const maxSizeOf = (options?: ImageOptions) =>
  typeof options?.maxSize === "number" && options.maxSize > 0 ? options.maxSize : DEFAULT_MAX_SIZE;

/** The runtime's interface, or null (after answering errorCallback) outside the runtime. */
function plusOrFail(errorCallback: Fail): PlusRuntime.Plus | null {
  const plus = runtime.api();
  if (!plus) call(errorCallback, TEXTS.noRuntime);
  return plus;
}

/** The file address of a path in any of the runtime's forms. */
function fileUrl(plus: PlusRuntime.Plus, path: string): string {
  if (/^file:\/\//.test(path)) return path;
  if (path.startsWith("/")) return "file://" + path;
  try {
    const local = plus.io?.convertLocalFileSystemURL(path) ?? path;
    return local.startsWith("/") ? "file://" + local : local;
  } catch {
    return path;
  }
}

let serial = 0;
/** A name of its own in the app's cache folder, keeping the source's name for people to recognise. */
function cachePath(source: string, extension?: string): string {
  serial += 1;
  const name = source.slice(source.lastIndexOf("/") + 1) || "image";
  const stem = extension ? name.replace(/\.[^.]*$/, "") + extension : name;
  return `${CACHE_FOLDER}tmp${Date.now().toString(36)}_${serial}_${stem}`;
}

interface Attempt {
  quality?: number;
  width?: string;
  height?: string;
}

function compressOnce(
  plus: PlusRuntime.Plus,
  src: string,
  dst: string,
  attempt: Attempt,
  done: (size: number | null) => void,
  fail: (e: unknown) => void,
): void {
  const zip = plus.zip;
  if (!zip) {
    fail({ message: "no compression" });
    return;
  }
  const request: PlusRuntime.CompressImageOptions = { src, dst, overwrite: true };
  if (attempt.quality !== undefined) request.quality = attempt.quality;
  if (attempt.width !== undefined) request.width = attempt.width;
  if (attempt.height !== undefined) request.height = attempt.height;
  try {
    zip.compressImage(request, (result) => done(typeof result?.size === "number" ? result.size : null), fail);
  } catch (e) {
    fail(e);
  }
}

function fileSize(plus: PlusRuntime.Plus, path: string, ok: (size: number) => void, fail: () => void): void {
  const resolve = plus.io?.resolveLocalFileSystemURL;
  if (!resolve) {
    fail();
    return;
  }
  try {
    resolve.call(plus.io, path, (entry) => entry.file((file) => ok(Number(file.size)), fail), fail);
  } catch {
    fail();
  }
}

const failText = (e: unknown, dst: string) => TEXTS.compressFailed + JSON.stringify(e ?? {}) + ",path:" + dst;

/** Compresses the picture at path into the cache folder; success gets the new file's address. */
export function getCompressImage(
  path: string,
  successCallback?: Ok<string>,
  errorCallback?: Fail,
  options?: ImageOptions,
): void {
  const plus = plusOrFail(errorCallback);
  if (!plus) return;
  const dst = cachePath(String(path));
  const quality = options?.compressQuality;
  const attempt: Attempt =
    typeof quality === "number" && quality > 0
      ? { quality: Math.min(100, Math.round(quality)) }
      : { width: sizeText(options?.maxWidth, "500"), height: sizeText(options?.maxHeight, "333") };
  compressOnce(
    plus,
    String(path),
    dst,
    attempt,
    () => call(successCallback, fileUrl(plus, dst)),
    (e) => call(errorCallback, failText(e, dst)),
  );
}

/** The attempts towards a size limit: falling quality at full size, then shrinking dimensions. */
function attemptsFor(size: number, maxSize: number): Attempt[] {
  const first = Math.max(10, Math.min(92, Math.round((maxSize / size) * 100)));
  const out: Attempt[] = [];
  for (let q = first; q >= 10; q = q > 25 ? Math.round(q * 0.7) : q - 10) out.push({ quality: q });
  for (const scale of [75, 56, 42, 32, 24, 18, 13, 10]) out.push({ quality: 60, width: `${scale}%`, height: "auto" });
  return out;
}

/** Success gets the address of the picture itself when it fits in maxSize, else of a compressed copy that does. */
export function getMaxSizeImg(
  path: string,
  successCallback?: Ok<string>,
  errorCallback?: Fail,
  options?: ImageOptions,
): void {
  const plus = plusOrFail(errorCallback);
  if (!plus) return;
  const src = String(path);
  const maxSize = maxSizeOf(options);
  fileSize(
    plus,
    src,
    (size) => {
      if (size <= maxSize) {
        call(successCallback, fileUrl(plus, src));
        return;
      }
      const dst = cachePath(src, ".jpg");
      const attempts = attemptsFor(size, maxSize);
      const next = (i: number) => {
        if (i >= attempts.length) {
          call(errorCallback, TEXTS.tooLarge + maxSize + ",path:" + src);
          return;
        }
        compressOnce(
          plus,
          src,
          dst,
          attempts[i],
          (got) => {
            const judge = (n: number) => (n <= maxSize ? call(successCallback, fileUrl(plus, dst)) : next(i + 1));
            if (got !== null) judge(got);
            else fileSize(plus, dst, judge, () => call(errorCallback, TEXTS.openFailed));
          },
          (e) => call(errorCallback, failText(e, dst)),
        );
      };
      next(0);
    },
    () => call(errorCallback, TEXTS.openFailed),
  );
}

/** Runs fn once the runtime is ready; outside the runtime answers errorCallback at once. */
function whenRuntime(errorCallback: Fail, fn: (plus: PlusRuntime.Plus) => void): void {
  if (!os.plus && !runtime.isPresent()) {
    call(errorCallback, TEXTS.noRuntime);
    return;
  }
  plusReady(() => {
    const plus = plusOrFail(errorCallback);
    if (plus) fn(plus);
  });
}

function selectImgFromCamera(chooseCallback?: Ok<string>, errorCallback?: Fail, options?: ImageOptions): void {
  whenRuntime(errorCallback, (plus) => {
    try {
      const camera = plus.camera?.getCamera();
      if (!camera) throw new Error("no camera");
      camera.captureImage(
        (captured) => {
          if (options?.isCompress) getMaxSizeImg(captured, chooseCallback, errorCallback, options);
          else call(chooseCallback, fileUrl(plus, captured));
        },
        () => call(errorCallback, TEXTS.selectFailed),
        options,
      );
    } catch {
      call(errorCallback, TEXTS.selectFailed);
    }
  });
}

function selectImgFromGallery(
  chooseCallback?: Ok<string | string[]>,
  errorCallback?: Fail,
  options?: ImageOptions,
): void {
  whenRuntime(errorCallback, (plus) => {
    const picked = (result: string | { files?: string[] }) => {
      const several = typeof result === "object" && result !== null;
      const paths = several ? (Array.isArray(result.files) ? result.files.map(String) : []) : [String(result)];
      if (!options?.isCompress) {
        const urls = paths.map((p) => fileUrl(plus, p));
        call(chooseCallback, several ? urls : urls[0]);
        return;
      }
      // One after another, in the order they were chosen; the first failure ends the chain.
      const out: string[] = [];
      const next = (i: number) => {
        if (i >= paths.length) {
          call(chooseCallback, several ? out : out[0]);
          return;
        }
        getMaxSizeImg(
          paths[i],
          (url) => {
            out.push(url);
            next(i + 1);
          },
          errorCallback,
          options,
        );
      };
      next(0);
    };
    try {
      const gallery = plus.gallery;
      if (!gallery) throw new Error("no gallery");
      gallery.pick(picked, () => call(errorCallback, TEXTS.selectFailed), options);
    } catch {
      call(errorCallback, TEXTS.selectFailed);
    }
  });
}

export const ImageSelectTools = { selectImgFromCamera, selectImgFromGallery };
