// SHA-1 digests against the published test vectors, over the text's UTF-8 bytes.
import { describe, expect, it } from "vitest";
import { b64_sha1, hex_sha1, str_sha1 } from "../../www/js/core/QuonApp/Tools/QuonApp.Md5Tools";

describe("SHA-1", () => {
  // The last two rows separate bytes from characters: "中文" is two characters but six UTF-8 bytes,
  // and the emoji is a surrogate pair that must become one four-byte sequence, not two halves
  // encoded on their own.
  it.each([
    ["", "da39a3ee5e6b4b0d3255bfef95601890afd80709"],
    ["abc", "a9993e364706816aba3e25717850c26c9cd0d89d"],
    // 56 bytes: the padding spills into a second block.
    ["abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq", "84983e441c3bd26ebaae4aa1f95129e5e54670f1"],
    ["The quick brown fox jumps over the lazy dog", "2fd4e1c67a2d28fced849ee1bb76e7391b93eb12"],
    ["a".repeat(1000), "291e9a6c66994949b57ba5e650361e98fc36b1ba"],
    ["中文", "7be2d2d20c106eee0836c9bc2b939890a78e8fb3"],
    ["😀", "9c533688a979a858cbd6a43c9f91aba624651f18"],
  ])("hex of %j", (text, hex) => {
    expect(hex_sha1(text)).toBe(hex);
  });

  it("gives the same digest as Base64 and as a binary string", () => {
    // Twenty bytes make 28 Base64 characters, the last of them one padding sign.
    expect(b64_sha1("abc")).toBe("qZk+NkcGgWq6PiVxeFDCbJzQ2J0=");
    const raw = str_sha1("abc");
    expect(raw).toHaveLength(20);
    // Latin-1 turns each character of the raw string into exactly one byte; UTF-8 would expand
    // those above 127.
    expect(Buffer.from(raw, "latin1").toString("hex")).toBe("a9993e364706816aba3e25717850c26c9cd0d89d");
  });
});
