// The app container runtime's uploader, files, picture compression, camera, gallery and Android
// class access, as the upload, image and notification tools use them. Merges into plus-runtime.d.ts;
// the tools reach these through the runtime adapter's interface object.

declare namespace PlusRuntime {
  /** An upload task: form fields and files sent to one server address. */
  interface Upload {
    readonly url: string;
    /** 0 made, 1 started, 2 connected, 3 transferring, 4 finished. */
    readonly state: number;
    readonly responseText: string;
    readonly uploadedSize: number;
    readonly totalSize: number;
    addData(name: string, value: string): boolean;
    addFile(path: string, options: { key: string; name?: string; mime?: string }): boolean;
    start(): void;
    abort(): void;
    addEventListener(
      event: "statechanged",
      listener: (upload: Upload, status: number) => void,
      capture?: boolean,
    ): void;
    /** Set on the task by the upload queue. */
    taskId?: unknown;
  }

  interface UploadOptions {
    method?: string;
    timeout?: number;
    retry?: number;
    [member: string]: unknown;
  }

  interface Uploader {
    createUpload(
      url: string,
      options: UploadOptions,
      completed: (upload: Upload, status: number | string) => void,
    ): Upload;
  }

  interface CompressImageOptions {
    src: string;
    dst: string;
    overwrite?: boolean;
    /** 1 to 100. */
    quality?: number;
    /** Pixels as text ("500"), a percentage ("50%") or "auto". */
    width?: string;
    height?: string;
    format?: string;
  }

  interface CompressImageResult {
    target: string;
    size: number;
    width: number;
    height: number;
  }

  interface RuntimeError {
    code?: number;
    message?: string;
  }

  interface Zip {
    compressImage(
      options: CompressImageOptions,
      success: (result: CompressImageResult) => void,
      error: (error: RuntimeError) => void,
    ): void;
  }

  interface FileInfo {
    readonly size: number;
    readonly name: string;
    readonly type?: string;
  }

  interface FileEntry {
    readonly name: string;
    readonly fullPath: string;
    file(success: (file: FileInfo) => void, error?: (error: RuntimeError) => void): void;
    remove?(success?: () => void, error?: (error: RuntimeError) => void): void;
  }

  interface Io {
    resolveLocalFileSystemURL?(
      path: string,
      success: (entry: FileEntry) => void,
      error?: (error: RuntimeError) => void,
    ): void;
  }

  interface Camera {
    captureImage(success: (path: string) => void, error?: (error: RuntimeError) => void, options?: unknown): void;
  }

  interface CameraNamespace {
    getCamera(index?: number): Camera;
  }

  interface GalleryNamespace {
    pick(
      success: (result: string | { files: string[] }) => void,
      error?: (error: RuntimeError) => void,
      options?: unknown,
    ): void;
  }

  /** Android classes and objects as the runtime hands them to the page. */
  interface AndroidNamespace {
    // biome-ignore lint/suspicious/noExplicitAny: a native class or object, whatever Android makes of it
    importClass(classNameOrObject: string | object): any;
    // biome-ignore lint/suspicious/noExplicitAny: see importClass
    runtimeMainActivity(): any;
  }

  interface Plus {
    uploader?: Uploader;
    zip?: Zip;
    camera?: CameraNamespace;
    gallery?: GalleryNamespace;
    android?: AndroidNamespace;
  }
}
