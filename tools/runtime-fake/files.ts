// The runtime's files, picture compression, camera and gallery. Files are blobs kept by the top
// page under absolute device paths; the runtime's relative roots ("_doc/", "_downloads/", ...) map
// onto the app's private folder. Compression decodes the real picture and draws it again on a
// canvas at the asked size and quality, so its output is a real, smaller picture file.
import { type FakeState, record } from "./state";

const APP_ROOT = "/storage/emulated/0/Android/data/io.quon.fake/apps/QuonAppFake/";
/**
 * Each root ends in a slash on both sides, so the rest of a path can be appended directly and a
 * name such as "_docs/" does not match "_doc/".
 */
const ROOTS: Record<string, string> = {
  "_doc/": `${APP_ROOT}doc/`,
  "_downloads/": `${APP_ROOT}downloads/`,
  "_documents/": `${APP_ROOT}documents/`,
  "_www/": `${APP_ROOT}www/`,
};
/** Where gallery pictures live when a test gives only a file name. */
export const GALLERY_FOLDER = "/storage/emulated/0/DCIM/Camera/";

export interface FakeFile {
  blob: Blob;
  name: string;
}

/** What a camera or gallery call answers next: paths, or a cancel / failure. */
export type PickAnswer = string | string[] | { cancel?: boolean; error?: { code?: number; message?: string } };

export interface FilesState {
  files: Map<string, FakeFile>;
  /**
   * Both queues are first in, first out, and each call uses up one answer. A call that finds its
   * queue empty is answered as cancelled.
   */
  camera: PickAnswer[];
  gallery: PickAnswer[];
}

/**
 * Made on first use and kept on the state object, so files, compression, camera and gallery work
 * on the same map and queues.
 */
export function filesState(state: FakeState): FilesState {
  const holder = state as FakeState & { __files?: FilesState };
  if (!holder.__files) holder.__files = { files: new Map(), camera: [], gallery: [] };
  return holder.__files;
}

/** The absolute device path of a path in any of the runtime's forms; null when it is none. */
export function absolutePath(path: unknown): string | null {
  if (typeof path !== "string" || path === "") return null;
  // With the file scheme taken off, "_doc/a.jpg" becomes "doc/a.jpg" under APP_ROOT, and
  // "/storage//a.jpg" becomes "/storage/a.jpg". Doubled slashes are folded because the result is a
  // map key. A bare "a.jpg" or a web address gives null.
  let p = path.replace(/^file:\/\//, "");
  for (const root of Object.keys(ROOTS)) if (p.startsWith(root)) return ROOTS[root] + p.slice(root.length);
  if (!p.startsWith("/")) return null;
  p = p.replace(/\/{2,}/g, "/");
  return p;
}

/** The runtime's conversion of a relative path; other addresses resolve against the page. */
export function convertPath(win: Window, path: unknown): string {
  const text = String(path);
  for (const root of Object.keys(ROOTS)) if (text.startsWith(root)) return ROOTS[root] + text.slice(root.length);
  try {
    // Unlike absolutePath, this gives an answer for any text: "img/a.png" becomes an address
    // beside the page. When the URL cannot be built, for instance against a blank page, the text
    // comes back unchanged.
    return new URL(text, win.location.href).href;
  } catch {
    return text;
  }
}

const baseName = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/** Puts a file at a path, from an address the top page can fetch (a served file or a data address). */
export async function addFile(
  state: FakeState,
  path: string,
  source: string | Blob,
): Promise<{ path: string; size: number }> {
  // A path in none of the runtime's forms is taken as a name in the gallery folder, so "a.jpg"
  // lands in the camera folder. A file already at the path is replaced.
  const abs = absolutePath(path) ?? absolutePath(GALLERY_FOLDER + path);
  if (!abs) throw new Error(`runtime fake: no device path in ${path}`);
  const blob = typeof source === "string" ? await (await state.top.fetch(source)).blob() : source;
  filesState(state).files.set(abs, { blob, name: baseName(abs) });
  return { path: abs, size: blob.size };
}

/** A file's size, type and picture size (when it is a picture). */
export async function fileInfo(
  state: FakeState,
  path: string,
): Promise<{ path: string; size: number; type: string; width?: number; height?: number } | null> {
  const abs = absolutePath(path);
  const file = abs ? filesState(state).files.get(abs) : undefined;
  if (!abs || !file) return null;
  const out: { path: string; size: number; type: string; width?: number; height?: number } = {
    path: abs,
    size: file.blob.size,
    type: file.blob.type,
  };
  try {
    // Decoding is the test for a picture: it rejects for other data, and the result then goes out
    // without width and height.
    const bitmap = await state.top.createImageBitmap(file.blob);
    out.width = bitmap.width;
    out.height = bitmap.height;
    bitmap.close();
  } catch {
    // Not a picture.
  }
  return out;
}

type ErrorCb = ((e: PlusRuntime.RuntimeError) => void) | undefined;

/**
 * Page callbacks run from a timer, so the runtime call has returned before its answer arrives. An
 * error thrown by the callback is logged here and does not reach the fake's own code.
 */
function later(state: FakeState, run: () => void): void {
  state.top.setTimeout(() => {
    try {
      run();
    } catch (e) {
      console.error("runtime fake: a page callback failed", e);
    }
  }, 0);
}

function fail(state: FakeState, cb: ErrorCb, code: number, message: string): void {
  later(state, () => cb?.({ code, message }));
}

export function resolveLocalFileSystemURL(
  state: FakeState,
  path: string,
  success: (entry: PlusRuntime.FileEntry) => void,
  error?: ErrorCb,
): void {
  const abs = absolutePath(path);
  const files = filesState(state).files;
  const file = abs ? files.get(abs) : undefined;
  if (!abs || !file) {
    fail(state, error, 14, "文件不存在");
    return;
  }
  // The entry holds the path, not the contents. Its methods look the file up again, so file() sees
  // a picture overwritten since, and gives error 14 once the file is removed.
  const entry: PlusRuntime.FileEntry = {
    name: file.name,
    fullPath: abs,
    file: (ok, err) => {
      const now = files.get(abs);
      if (now) later(state, () => ok({ size: now.blob.size, name: now.name, type: now.blob.type }));
      else fail(state, err, 14, "文件不存在");
    },
    remove: (ok, err) => {
      // delete returns false when nothing was stored, so a second remove of the same file gets the
      // error callback.
      if (files.delete(abs)) later(state, () => ok?.());
      else fail(state, err, 14, "文件不存在");
    },
  };
  later(state, () => success(entry));
}

/** "500" pixels, "50%" of the source, "auto" (keep the ratio), or nothing. */
function sizeOf(asked: unknown, source: number): number | null {
  // Null means "not asked for" and leaves the choice to the caller. Of a source 4000 wide, "50%"
  // gives 2000; "500px" gives 500, as parseInt stops at the unit; "0" gives null. A number instead
  // of text also counts as not asked for.
  if (typeof asked !== "string" || asked === "" || asked === "auto") return null;
  const pct = /^(\d+(?:\.\d+)?)%$/.exec(asked);
  if (pct) return Math.max(1, Math.round((source * Number(pct[1])) / 100));
  const px = Number.parseInt(asked, 10);
  return px > 0 ? px : null;
}

export function compressImage(
  state: FakeState,
  options: PlusRuntime.CompressImageOptions,
  success: (result: PlusRuntime.CompressImageResult) => void,
  error: ErrorCb,
): void {
  const files = filesState(state).files;
  const src = absolutePath(options?.src);
  const dst = absolutePath(options?.dst);
  // The request as the page made it. Log records add the outcome to it: an error word, or the size
  // and measures of the picture made.
  const entry: { op: string; [member: string]: unknown } = {
    op: "compressImage",
    src: options?.src,
    dst: options?.dst,
    quality: options?.quality,
    width: options?.width,
    height: options?.height,
    overwrite: options?.overwrite,
  };
  const source = src ? files.get(src) : undefined;
  if (!source || !dst) {
    record(state, { ...entry, error: "missing" });
    fail(state, error, -4, source ? "目标路径错误" : "源文件不存在");
    return;
  }
  // This also covers compressing a file onto itself: when dst is the same path as src, overwrite
  // has to be set.
  if (files.has(dst) && !options.overwrite) {
    record(state, { ...entry, error: "exists" });
    fail(state, error, -5, "目标文件已存在");
    return;
  }
  const top = state.top;
  // The checks above run during the call itself; decoding and encoding go on after it has
  // returned. The work uses the blob found at the time of the call, even if the file is removed
  // meanwhile.
  void (async () => {
    let bitmap: ImageBitmap;
    try {
      bitmap = await top.createImageBitmap(source.blob);
    } catch {
      record(state, { ...entry, error: "decode" });
      fail(state, error, -3, "图片格式不支持");
      return;
    }
    let width = sizeOf(options.width, bitmap.width);
    let height = sizeOf(options.height, bitmap.height);
    // With one side given, the other follows the ratio: a 4000 by 3000 picture at width "800" gets
    // height 3000 * 800 / 4000 = 600. With both given the picture is stretched to fit them, and
    // with neither it keeps its size.
    if (width && !height) height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    if (height && !width) width = Math.max(1, Math.round((bitmap.width * height) / bitmap.height));
    width = width ?? bitmap.width;
    height = height ?? bitmap.height;
    const canvas = top.document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx) {
      fail(state, error, -1, "无法压缩");
      return;
    }
    // JPEG has no transparency, and clear parts of the source would come out black. The white
    // ground has to be painted before the picture.
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const png = /\.png$/i.test(dst);
    // The target's file name decides the format, and PNG ignores quality. A missing, zero or
    // negative quality becomes 50, and anything above 100 counts as 100; toBlob takes it as a
    // fraction, so 50 is passed as 0.5.
    const quality = typeof options.quality === "number" && options.quality > 0 ? Math.min(100, options.quality) : 50;
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, png ? "image/png" : "image/jpeg", quality / 100),
    );
    if (!blob) {
      fail(state, error, -1, "无法压缩");
      return;
    }
    // Stored only after encoding has succeeded, so a failed compression leaves a file already at
    // the target untouched.
    files.set(dst, { blob, name: baseName(dst) });
    record(state, { ...entry, size: blob.size, outWidth: width, outHeight: height });
    later(state, () => success({ target: String(options.dst), size: blob.size, width, height }));
  })();
}

function answerPick(
  state: FakeState,
  kind: "camera" | "gallery",
  queue: PickAnswer[],
  success: (paths: string[]) => void,
  error: ErrorCb,
  options: unknown,
): void {
  const answer = queue.length ? queue.shift() : undefined;
  record(state, { op: kind, options: options ?? null, answer: answer ?? null });
  // A plain object stands for cancel or failure, paths for success. { cancel: true } gives code -2
  // with the cancel message; an error with only a code keeps that code and takes the default
  // message.
  if (answer === undefined || (typeof answer === "object" && !Array.isArray(answer))) {
    const e = (answer as { error?: PlusRuntime.RuntimeError } | undefined)?.error;
    fail(state, error, e?.code ?? -2, e?.message ?? "用户取消");
    return;
  }
  const paths = Array.isArray(answer) ? answer : [answer];
  later(state, () => success(paths));
}

export function makeCamera(state: FakeState): PlusRuntime.CameraNamespace {
  return {
    getCamera: () => ({
      captureImage: (success, error, options) =>
        answerPick(state, "camera", filesState(state).camera, (paths) => success(paths[0]), error, options),
    }),
  };
}

export function makeGallery(state: FakeState): PlusRuntime.GalleryNamespace {
  return {
    pick: (success, error, options) =>
      answerPick(
        state,
        "gallery",
        filesState(state).gallery,
        (paths) => {
          // Bare names are completed with the gallery folder, matching where addFile puts them.
          // Camera answers are passed on exactly as queued.
          const full = paths.map((p) => absolutePath(p) ?? GALLERY_FOLDER + p);
          const multiple = !!(options as { multiple?: boolean } | undefined)?.multiple;
          // The page's multiple option decides the shape of the answer: an object with all paths,
          // or just the first path as text, even if the queued answer held several.
          success(multiple ? { files: full } : full[0]);
        },
        error,
        options,
      ),
  };
}
