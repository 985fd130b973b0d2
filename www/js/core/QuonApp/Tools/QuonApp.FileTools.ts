// File pickers: an ordinary file input becomes a picker of one kind (pictures, camera, text,
// files...), and every chosen file reaches the page as a data URL, a text or a binary string, one
// callback per file, in the order chosen. Inside the host app the input's accept value is one of
// the host chooser's own words ("image_camera/*" offers camera or gallery); elsewhere a standard
// accept value is set. Also: saving content the page made as a download.
import * as CommonTools from "CommonTools_Core";

export type ReadMode = "DataUrl" | "Text" | "File";

export type PickerKind =
  "Image" | "Camera" | "Image_Camera" | "Image_File" | "Camera_File" | "Text" | "File" | "All" | "Plain";

export interface PickerOptions {
  /** Several files at once (default one). */
  isMulti?: boolean;
  /** An accept value that replaces the one of the kind, when not empty. */
  filter?: string;
}

/** Called once per chosen file: the text read in the picker's mode, and the file itself. */
export type PickerCallback = (result: string, file: File) => void;

/** Accept values and read modes by kind: inside the host app, and in a browser or the runtime. */
export const PICKER_KINDS: Readonly<
  Record<PickerKind, { host: string; other: string; hostMode: ReadMode; otherMode: ReadMode }>
> = {
  Image: { host: "image/*", other: "image/*", hostMode: "DataUrl", otherMode: "DataUrl" },
  Camera: { host: "camera/*", other: "image/*", hostMode: "DataUrl", otherMode: "DataUrl" },
  Image_Camera: { host: "image_camera/*", other: "image/*", hostMode: "DataUrl", otherMode: "DataUrl" },
  Image_File: { host: "image_file/*", other: "*/*", hostMode: "DataUrl", otherMode: "DataUrl" },
  Camera_File: { host: "camera_file/*", other: "*/*", hostMode: "DataUrl", otherMode: "DataUrl" },
  Text: { host: "text/*", other: "file/*", hostMode: "Text", otherMode: "Text" },
  File: { host: "file/*", other: "*/*", hostMode: "DataUrl", otherMode: "File" },
  All: { host: "*/*", other: "*/*", hostMode: "DataUrl", otherMode: "DataUrl" },
  // "*" alone is no accept value a browser knows; "*/*" says "everything".
  Plain: { host: "*/*", other: "*/*", hostMode: "File", otherMode: "File" },
};

export const NO_INPUT_ERROR = "错误:input file标签的dom为空！或者不为Html元素!";
export const NO_READER_ERROR = "错误:FileReader不存在!";

/** Media types by final file extension, for a data URL that came without one. */
const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  ico: "image/x-icon",
  icon: "image/x-icon",
  svg: "image/svg+xml",
  txt: "text/plain",
  pdf: "application/pdf",
};

/** The file's media type: its own when it has one, else from its final extension ("" when unknown). */
export function mediaTypeOf(file: { name?: string; type?: string } | null | undefined): string {
  if (!file) return "";
  if (typeof file.type === "string" && file.type !== "") return file.type;
  const name = typeof file.name === "string" ? file.name.toLowerCase() : "";
  const dot = name.lastIndexOf(".");
  return dot >= 0 ? (TYPES_BY_EXTENSION[name.slice(dot + 1)] ?? "") : "";
}

const BROKEN_PREFIX = "data:base64,";

/** Old Android web views leave the media type out of a data URL ("data:base64,..."): put it back. */
export function repairDataUrl(result: string, file: { name?: string; type?: string } | null | undefined): string {
  const at = result.indexOf(BROKEN_PREFIX);
  if (at < 0) return result;
  const rest = result.slice(0, at) + result.slice(at + BROKEN_PREFIX.length);
  return "data:" + mediaTypeOf(file) + ";base64," + rest;
}

function inHost(): boolean {
  return Boolean(CommonTools.os.kvx);
}

/** Accept value and read mode of a kind in this setting; a non-empty filter replaces the accept value. */
export function pickerSetup(
  kind: PickerKind,
  filter?: string,
  host: boolean = inHost(),
): { accept: string; mode: ReadMode } {
  const entry = PICKER_KINDS[kind] ?? PICKER_KINDS.Plain;
  const accept = typeof filter === "string" && filter !== "" ? filter : host ? entry.host : entry.other;
  return { accept, mode: host ? entry.hostMode : entry.otherMode };
}

/**
 * Reads one file in the mode and hands the result to the callback; returns the reader at once
 * (nothing when there is no reader). A failed read is logged and reported to `onFailed`.
 */
export function loadDataFromFile(
  reader: FileReader | null | undefined,
  file: File,
  callback: (result: string) => void,
  mode: ReadMode | string,
  onFailed?: () => void,
): FileReader | undefined {
  if (typeof FileReader === "undefined" || !reader || !(reader instanceof FileReader)) {
    console.error(NO_READER_ERROR);
    return undefined;
  }
  reader.onload = () => {
    const raw = reader.result;
    const text = typeof raw === "string" ? raw : "";
    callback(mode === "DataUrl" ? repairDataUrl(text, file) : text);
  };
  reader.onerror = () => {
    console.error("文件读取失败:" + file.name, reader.error);
    onFailed?.();
  };
  if (mode === "DataUrl") reader.readAsDataURL(file);
  else if (mode === "Text") reader.readAsText(file);
  else reader.readAsBinaryString(file);
  return reader;
}

/** The change handler installed on each input, so a later set-up can take it away. */
const handlers = new WeakMap<HTMLInputElement, (event: Event) => void>();

function resolveInput(dom: unknown): HTMLInputElement | null {
  let el: unknown = dom;
  if (typeof dom === "string") {
    try {
      el = document.querySelector(dom);
    } catch {
      el = null;
    }
  }
  return typeof HTMLInputElement !== "undefined" && el instanceof HTMLInputElement ? el : null;
}

/** Reads the chosen files one after another; a file that fails is skipped, the next one is read. */
function readInTurn(files: File[], mode: ReadMode, successCB: PickerCallback | undefined): void {
  const reader = typeof FileReader === "undefined" ? null : new FileReader();
  const next = (i: number) => {
    if (i >= files.length) return;
    const file = files[i];
    loadDataFromFile(
      reader,
      file,
      (result) => {
        try {
          successCB?.(result, file);
        } catch (e) {
          console.error("文件回调出错", e);
        }
        next(i + 1);
      },
      mode,
      () => next(i + 1),
    );
  };
  next(0);
}

/** The common set-up of every picker. */
function setSelectFilesFromwDisks(
  dom: unknown,
  successCB: PickerCallback | undefined,
  options: PickerOptions & { type?: PickerKind },
): void {
  const input = resolveInput(dom);
  if (!input) {
    console.error(NO_INPUT_ERROR);
    return;
  }
  const opts = options ?? {};
  input.setAttribute("type", "file");
  if (opts.isMulti === true) input.setAttribute("multiple", "multiple");
  else input.removeAttribute("multiple");
  const { accept, mode } = pickerSetup(opts.type ?? "Plain", opts.filter);
  input.setAttribute("accept", accept);
  const previous = handlers.get(input);
  if (previous) input.removeEventListener("change", previous);
  const onChange = () => {
    const files = input.files ? Array.from(input.files) : [];
    if (files.length === 0) return;
    readInTurn(files, mode, successCB);
  };
  handlers.set(input, onChange);
  input.addEventListener("change", onChange);
}

function picker(kind: PickerKind) {
  return (dom: unknown, successCB?: PickerCallback, options?: PickerOptions | null): void => {
    const o = options ?? {};
    setSelectFilesFromwDisks(dom, successCB, { isMulti: o.isMulti ?? false, filter: o.filter, type: kind });
  };
}

export const setSelectImgsFromDisks = picker("Image");
export const setSelectCameraFromDisks = picker("Camera");
export const setSelectImageCameraFromDisks = picker("Image_Camera");
export const setSelectImageFileFromDisks = picker("Image_File");
export const setSelectCameraFileFromDisks = picker("Camera_File");
export const setSelectTextsFromDisks = picker("Text");
export const setSelectFilesFromDisks = picker("File");
export const setSelectAllFromDisks = picker("All");

/**
 * The bytes a content text stands for: a data URL or a base64 text is decoded (with the data URL's
 * media type); any other text is kept as its UTF-8 bytes.
 */
export function contentBytes(content: string): { bytes: Uint8Array; type: string } {
  const text = String(content ?? "");
  const dataUrl = /^data:([^;,]*)((?:;[^;,]*)*?);base64,/i.exec(text);
  const base64 = dataUrl ? text.slice(dataUrl[0].length) : text;
  const compact = base64.replace(/\s+/g, "");
  if ((dataUrl || /^[A-Za-z0-9+/]+={0,2}$/.test(compact)) && compact.length % 4 !== 1) {
    try {
      const binary = atob(compact);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return { bytes, type: dataUrl?.[1] || "application/octet-stream" };
    } catch {
      // not base64 after all: kept as text below
    }
  }
  return { bytes: new TextEncoder().encode(text), type: "text/plain;charset=utf-8" };
}

/** Saves the content (base64, or a data URL) as a download named fileName. */
export function downloadLocalFile(fileName: string, b64Content: string): void {
  const { bytes, type } = contentBytes(b64Content);
  const blob = new Blob([bytes as BlobPart], { type });
  const address = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.download = fileName;
  link.href = address;
  link.dispatchEvent(new MouseEvent("click", { bubbles: false, cancelable: false }));
  // The download has taken the blob by the next task.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}
