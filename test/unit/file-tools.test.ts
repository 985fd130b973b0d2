// The file pickers: accept values and read modes by kind and setting, the data URL repair, reading
// a selection one file after another (a failed file skipped), and the save of decoded content.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as FileTools from "../../www/js/core/QuonApp/Tools/QuonApp.FileTools";

describe("picker kinds", () => {
  // The columns are the kind, the accept value in the host app and elsewhere, then the read mode
  // in the host app and elsewhere. File is the one row whose mode depends on the setting: DataUrl
  // in the host app, File elsewhere.
  it.each([
    ["Image", "image/*", "image/*", "DataUrl", "DataUrl"],
    ["Camera", "camera/*", "image/*", "DataUrl", "DataUrl"],
    ["Image_Camera", "image_camera/*", "image/*", "DataUrl", "DataUrl"],
    ["Image_File", "image_file/*", "*/*", "DataUrl", "DataUrl"],
    ["Camera_File", "camera_file/*", "*/*", "DataUrl", "DataUrl"],
    ["Text", "text/*", "file/*", "Text", "Text"],
    ["File", "file/*", "*/*", "DataUrl", "File"],
    ["All", "*/*", "*/*", "DataUrl", "DataUrl"],
    ["Plain", "*/*", "*/*", "File", "File"],
  ] as const)("%s: host %s, elsewhere %s", (kind, hostAccept, otherAccept, hostMode, otherMode) => {
    // The third argument selects the host setting; undefined as the second means that no filter
    // was given, so the kind's own accept value applies.
    expect(FileTools.pickerSetup(kind, undefined, true)).toEqual({ accept: hostAccept, mode: hostMode });
    expect(FileTools.pickerSetup(kind, undefined, false)).toEqual({ accept: otherAccept, mode: otherMode });
  });

  it("a filter replaces the accept value and keeps the read mode", () => {
    expect(FileTools.pickerSetup("Image", "image/png", false)).toEqual({ accept: "image/png", mode: "DataUrl" });
    // An empty filter counts as no filter, so the kind's default comes back instead of an empty
    // accept value.
    expect(FileTools.pickerSetup("Image", "", false).accept).toBe("image/*");
  });
});

describe("the data URL repair", () => {
  // The broken input lacks the media type and the semicolon before base64. The repair takes the
  // type from the last extension in any letter case, so a.jpg.png becomes image/png. Without an
  // extension the type stays empty, but the semicolon is still added, which gives
  // data:;base64,AAA.
  it.each([
    ["photo.JPG", "", "data:image/jpeg;base64,AAA"],
    ["photo.jpeg", "", "data:image/jpeg;base64,AAA"],
    ["a.jpg.png", "", "data:image/png;base64,AAA"],
    ["logo.ico", "", "data:image/x-icon;base64,AAA"],
    ["logo.icon", "", "data:image/x-icon;base64,AAA"],
    ["noext", "", "data:;base64,AAA"],
    // the file's own type wins over its name
    ["x.png", "image/webp", "data:image/webp;base64,AAA"],
  ])("%s (type %j)", (name, type, repaired) => {
    expect(FileTools.repairDataUrl("data:base64,AAA", { name, type })).toBe(repaired);
  });

  it("leaves a complete data URL alone", () => {
    expect(FileTools.repairDataUrl("data:image/png;base64,AAA", { name: "x.jpg", type: "" })).toBe(
      "data:image/png;base64,AAA",
    );
  });
});

/** A reader that answers in a later task: "data:base64," + the name, or a failure for names with "bad". */
class FakeReader extends EventTarget {
  /**
   * The three fields below and this one mirror the parts of the real FileReader that the tests
   * use. Answers go through the onload and onerror properties; no load or error event is
   * dispatched, so listeners added with addEventListener would not hear them.
   */
  result: string | null = null;
  error: Error | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private answer(file: File, text: string) {
    // The delay lets the caller assign its handlers after starting the read, and it makes an
    // overlap or a wrong order between files visible.
    setTimeout(() => {
      if (file.name.includes("bad")) {
        // The error is set before the handler runs, so that the handler can already read it from
        // the reader.
        this.error = new Error("read failed");
        this.onerror?.();
        return;
      }
      this.result = text;
      this.onload?.();
    }, 0);
  }
  readAsDataURL(file: File) {
    // The text deliberately has the incomplete form that repairDataUrl mends, so the expected
    // results also show that the repair is applied to what was read.
    this.answer(file, "data:base64," + file.name);
  }
  readAsText(file: File) {
    this.answer(file, "text:" + file.name);
  }
  readAsBinaryString(file: File) {
    this.answer(file, "bin:" + file.name);
  }
}

function choose(input: HTMLInputElement, names: string[]): void {
  const files = names.map((n) => new File(["x"], n));
  // The files property of an input has no way to be filled with a plain array by assignment, so it
  // is redefined on the element. Being configurable, it can be redefined if the same input is used
  // for another choice.
  Object.defineProperty(input, "files", { configurable: true, value: files });
  input.dispatchEvent(new Event("change"));
}

describe("reading a selection", () => {
  let input: HTMLInputElement;
  beforeEach(() => {
    // The stub has to be in place before a selection is read; afterEach puts the real FileReader
    // back for other tests.
    vi.stubGlobal("FileReader", FakeReader);
    input = document.createElement("input");
    input.id = "pick";
    document.body.appendChild(input);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    input.remove();
  });

  it("sets the input up and calls back once per file, in order, skipping one that fails to read", async () => {
    // The spy keeps the expected message out of the test output and records it for the last check.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const calls: [string, string][] = [];
    FileTools.setSelectImgsFromDisks("#pick", (result, file) => calls.push([result, file.name]), { isMulti: true });
    expect(input.getAttribute("type")).toBe("file");
    expect(input.getAttribute("multiple")).toBe("multiple");
    expect(input.getAttribute("accept")).toBe("image/*");
    // The failing file sits in the middle, so the result shows that reading goes on after a
    // failure. Of three names, two calls remain: a.png and then c.jpg, with image/png and
    // image/jpeg taken from their extensions.
    choose(input, ["a.png", "bad.png", "c.jpg"]);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls).toEqual([
      ["data:image/png;base64,a.png", "a.png"],
      ["data:image/jpeg;base64,c.jpg", "c.jpg"],
    ]);
    // The failure is not passed to the callback; the console message naming the file is the trace
    // it leaves.
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("bad.png"), expect.anything());
  });

  it("a new set-up replaces the earlier handler and goes back to one file", async () => {
    const first = vi.fn();
    const second = vi.fn();
    FileTools.setSelectImgsFromDisks(input, first, { isMulti: true });
    FileTools.setSelectTextsFromDisks(input, second);
    // The second set-up gives no isMulti, so the attribute left by the first one must be removed
    // and not merely left unset.
    expect(input.hasAttribute("multiple")).toBe(false);
    choose(input, ["notes.txt"]);
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    // The "text:" prefix comes from FakeReader.readAsText, which proves that the read mode was
    // replaced along with the handler.
    expect(second.mock.calls[0][0]).toBe("text:notes.txt");
    expect(first).not.toHaveBeenCalled();
  });

  it("an empty choice makes no call; a missing input is reported and left alone", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const cb = vi.fn();
    FileTools.setSelectAllFromDisks("#missing", cb);
    // The set-up reports the unmatched selector and returns without throwing, so a page that lacks
    // the input keeps running.
    expect(errors).toHaveBeenCalledWith(FileTools.NO_INPUT_ERROR);
    FileTools.setSelectAllFromDisks(input, cb);
    choose(input, []);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("saving content", () => {
  afterEach(() => vi.restoreAllMocks());

  // Plain base64 carries no type, so the blob falls back to application/octet-stream, while a data
  // address keeps its own. The second text takes three UTF-8 bytes per character, six in all, so
  // treating decoded characters as text would spoil it.
  it.each([
    ["base64", "QUJD", "ABC", "application/octet-stream"],
    ["a data address", "data:text/plain;base64,5Lit5paH", "中文", "text/plain"],
  ])("decodes %s to its bytes and releases the address", async (_label, content, text, type) => {
    let saved: Blob | null = null;
    // The fake keeps the blob, which is otherwise reachable only through its address, and returns
    // a known address for the revoke check.
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      saved = blob as Blob;
      return "blob:saved";
    });
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    FileTools.downloadLocalFile("a.txt", content);
    expect(saved).not.toBeNull();
    expect(new TextDecoder().decode(new Uint8Array(await saved!.arrayBuffer()))).toBe(text);
    expect(saved!.type).toBe(type);
    // Releasing may happen in a later task, after the download has started, so the check polls
    // instead of expecting it at once.
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith("blob:saved"));
  });
});
