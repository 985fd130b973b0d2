// Upload from a plain web view: posts one file with form fields as multipart form data and
// reports progress, success and failure through callbacks. Nothing in the portal loads it yet.

export interface H5UploadOptions {
  url: string;
  file: Blob;
  /** Form field name of the file; "file" by default. */
  fileKey?: string;
  /** File name sent with the file; the file's own name when it has one. */
  fileName?: string;
  data?: Record<string, string>;
  timeout?: number;
  progress?: (sent: number, total: number) => void;
  success?: (responseText: string, status: number) => void;
  error?: (message: string, status: number) => void;
}

/** Starts the upload; returns a function that aborts it, or null when the options are unusable. */
export function uploadFile(options: H5UploadOptions): (() => void) | null {
  const fail = options && typeof options.error === "function" ? options.error : () => undefined;
  if (!options || typeof options.url !== "string" || options.url === "") {
    console.error("上传失败:没有上传地址");
    return null;
  }
  if (typeof Blob === "undefined" || !(options.file instanceof Blob)) {
    console.error("上传失败:没有要上传的文件");
    fail("上传失败!", 0);
    return null;
  }
  const form = new FormData();
  for (const [key, value] of Object.entries(options.data ?? {})) form.append(key, String(value));
  const name = options.fileName ?? (options.file as File).name ?? "file";
  form.append(options.fileKey || "file", options.file, name);

  const xhr = new XMLHttpRequest();
  xhr.open("POST", options.url, true);
  xhr.timeout = typeof options.timeout === "number" ? options.timeout : 60000;
  if (typeof options.progress === "function") {
    const progress = options.progress;
    xhr.upload.onprogress = (e) => progress(e.loaded, e.lengthComputable ? e.total : options.file.size);
  }
  xhr.onload = () => {
    if (xhr.status >= 200 && xhr.status < 300) options.success?.(xhr.responseText, xhr.status);
    else fail("上传失败!", xhr.status);
  };
  xhr.onerror = () => fail("上传失败!", xhr.status);
  xhr.ontimeout = () => fail("上传超时!", 0);
  xhr.send(form);
  return () => xhr.abort();
}
