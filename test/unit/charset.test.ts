/*
 * Checks the conversions between ordinary text and byte strings, in which each character stands
 * for one byte, for UTF-8, GBK and Base64 over either of them. The tables run each pair both ways,
 * so an encoder and its decoder must agree on the same bytes. Input that cannot be converted ends
 * in a replacement character, or in an empty text with a console message, but not in an exception.
 * One GBK test swaps the global TextDecoder and loads the module afresh, so the hook after each
 * test has to put globals and spies back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  Base64,
  gbkStrToUtf16Str,
  isGbkSupported,
  utf8StrToUtf16Str,
  utf16StrToGbkStr,
  utf16StrToUtf8Str,
} from "../../www/js/core/QuonApp/Tools/QuonApp.CharsetTools";

const bytes = (...codes: number[]) => String.fromCharCode(...codes);

// Without the unstubbing, the TextDecoder that refuses GBK would stay in place for the Base64
// tests further down.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("UTF-8", () => {
  // The rows cover one to four bytes per character. "é" has a code below 256 and still takes two
  // bytes, while "😀" is two UTF-16 units that become four bytes.
  it.each<[string, string]>([
    ["", ""],
    ["abc", "abc"],
    ["中", bytes(0xe4, 0xb8, 0xad)],
    ["é", bytes(0xc3, 0xa9)],
    ["😀", bytes(0xf0, 0x9f, 0x98, 0x80)],
  ])("%j <-> its UTF-8 bytes", (text, utf8) => {
    expect(utf16StrToUtf8Str(text)).toBe(utf8);
    expect(utf8StrToUtf16Str(utf8)).toBe(text);
  });

  it("shows broken byte sequences as U+FFFD and refuses text that is not bytes", () => {
    // 0xe4 opens a three-byte character and the text ends after two, so the unfinished pair
    // becomes a single U+FFFD.
    expect(utf8StrToUtf16Str(bytes(0x41, 0xe4, 0xb8))).toBe("A\ufffd");
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The code of "中" is 0x4e2d, far above 0xff, so it cannot stand for a byte.
    expect(utf8StrToUtf16Str("中")).toBe("");
    expect(error).toHaveBeenCalledOnce();
  });
});

describe("GBK", () => {
  it("is available here (the engine's own decoder)", () => {
    expect(isGbkSupported()).toBe(true);
  });

  // The second byte of "丂" is 0x40, which alone would be "@", so a decoder has to read it together
  // with 0x81. The euro sign is the one non-ASCII row that takes a single byte.
  it.each<[string, string]>([
    ["", ""],
    ["ABC", "ABC"],
    ["你好", bytes(0xc4, 0xe3, 0xba, 0xc3)],
    ["中文ABC", bytes(0xd6, 0xd0, 0xce, 0xc4, 0x41, 0x42, 0x43)],
    ["丂", bytes(0x81, 0x40)],
    ["€", bytes(0x80)],
    ["　", bytes(0xa1, 0xa1)],
  ])("%j <-> its GBK bytes", (text, gbk) => {
    expect(utf16StrToGbkStr(text)).toBe(gbk);
    expect(gbkStrToUtf16Str(gbk)).toBe(text);
  });

  it("writes characters that GBK cannot hold as ? and reads broken sequences as U+FFFD", () => {
    // The emoji is two UTF-16 units but one character, so one "?" is expected and not two.
    expect(utf16StrToGbkStr("a😀b")).toBe("a?b");
    expect(gbkStrToUtf16Str(bytes(0x41, 0xc4))).toBe("A\ufffd");
  });

  it("round-trips a line of government text", () => {
    const text = "关于做好2024年政务公开工作的通知（第一号）";
    expect(gbkStrToUtf16Str(utf16StrToGbkStr(text))).toBe(text);
  });

  it("says clearly when the engine has no GBK decoder", async () => {
    const Real = TextDecoder;
    vi.stubGlobal(
      "TextDecoder",
      class extends Real {
        constructor(label?: string) {
          // Throwing before super is allowed because nothing has touched this yet. Other labels go
          // on to the real decoder, so UTF-8 keeps working.
          if (label === "gbk") throw new RangeError("unsupported");
          super(label);
        }
      },
    );
    // Without the reset, the import would return the module instance already loaded with the real
    // decoder.
    vi.resetModules();
    const fresh = await import("../../www/js/core/QuonApp/Tools/QuonApp.CharsetTools");
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(fresh.isGbkSupported()).toBe(false);
    expect(fresh.utf16StrToGbkStr("中")).toBe("");
    expect(fresh.Base64.decodeGbk("1tDOxA==")).toBe("");
    // One message each for the encoding and the decoding call; isGbkSupported answers false
    // without logging.
    expect(error.mock.calls.map((c) => c[0])).toEqual([
      expect.stringContaining("不支持GBK"),
      expect.stringContaining("不支持GBK"),
    ]);
    expect(fresh.Base64.encodeUtf8("中文")).toBe("5Lit5paH");
  });
});

describe("Base64", () => {
  // "中文" is six bytes in UTF-8, which fill eight Base64 characters exactly, but four bytes in GBK,
  // which need "==" as padding.
  it.each<[string, string, string]>([
    ["中文", "5Lit5paH", "1tDOxA=="],
    ["", "", ""],
    ["A", "QQ==", "QQ=="],
  ])("%j is %j in UTF-8 and %j in GBK", (text, utf8, gbk) => {
    expect(Base64.encodeUtf8(text)).toBe(utf8);
    expect(Base64.decodeUtf8(utf8)).toBe(text);
    expect(Base64.encodeGbk(text)).toBe(gbk);
    expect(Base64.decodeGbk(gbk)).toBe(text);
  });

  it("reports text that is not Base64", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(Base64.decodeUtf8("***")).toBe("");
    expect(Base64.decodeGbk("中")).toBe("");
    expect(error).toHaveBeenCalledTimes(2);
  });
});
