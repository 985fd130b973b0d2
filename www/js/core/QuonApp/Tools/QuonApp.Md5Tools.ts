// SHA-1 digests (FIPS 180-4) of text, taken over its UTF-8 bytes: as hex, as Base64 and as a
// binary string of the 20 digest bytes (one character per byte).

function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    // Join a surrogate pair into one code point; a lone surrogate becomes U+FFFD.
    if (code >= 0xd800 && code <= 0xdbff) {
      // At the end of the text charCodeAt gives NaN, both comparisons below fail, and a trailing
      // high surrogate takes the U+FFFD branch.
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        // Each half carries 10 bits: D83D DE00 gives 0x10000 + (0x3D << 10) + 0x200 = 0x1F600.
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        // The low half is used up here; without this step the loop would meet it again as a lone
        // surrogate and add a second character.
        i++;
      } else {
        code = 0xfffd;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      code = 0xfffd;
    }
    // The code point takes the shortest form that holds it, 6 bits to each continuation byte: 0xE9
    // becomes C3 A9.
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
  }
  return bytes;
}

const rotl = (x: number, n: number) => (x << n) | (x >>> (32 - n));

function sha1Bytes(message: number[]): number[] {
  const bitLength = message.length * 8;
  // The padding goes into a copy, so the caller's array keeps its length.
  const data = message.slice();
  data.push(0x80);
  // Stopping at 56 leaves exactly 8 bytes of the block for the length. A 3-byte message gets 0x80
  // and 52 zeros, 64 bytes in all; a 56-byte one no longer fits and grows to 128.
  while (data.length % 64 !== 56) data.push(0);
  // The length goes in as a 64-bit big-endian number; texts here stay far below 2^32 bits.
  const high = Math.floor(bitLength / 0x100000000);
  data.push((high >>> 24) & 255, (high >>> 16) & 255, (high >>> 8) & 255, high & 255);
  data.push((bitLength >>> 24) & 255, (bitLength >>> 16) & 255, (bitLength >>> 8) & 255, bitLength & 255);

  let h0 = 0x67452301;
  let h1 = 0xefcdab89;
  let h2 = 0x98badcfe;
  let h3 = 0x10325476;
  let h4 = 0xc3d2e1f0;
  // One schedule array serves all blocks: each block overwrites all 80 entries before its rounds
  // read them.
  const w = new Array<number>(80);
  for (let block = 0; block < data.length; block += 64) {
    for (let t = 0; t < 16; t++) {
      const o = block + t * 4;
      w[t] = (data[o] << 24) | (data[o + 1] << 16) | (data[o + 2] << 8) | data[o + 3];
    }
    for (let t = 16; t < 80; t++) w[t] = rotl(w[t - 3] ^ w[t - 8] ^ w[t - 14] ^ w[t - 16], 1);
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    for (let t = 0; t < 80; t++) {
      let f: number;
      let k: number;
      if (t < 20) {
        f = (b & c) | (~b & d);
        k = 0x5a827999;
      } else if (t < 40) {
        f = b ^ c ^ d;
        k = 0x6ed9eba1;
      } else if (t < 60) {
        f = (b & c) | (b & d) | (c & d);
        k = 0x8f1bbcdc;
      } else {
        f = b ^ c ^ d;
        k = 0xca62c1d6;
      }
      // The plain sum of five 32-bit values stays exact in a double, so a single cut to 32 bits at
      // the end is enough.
      const temp = (rotl(a, 5) + f + e + k + w[t]) | 0;
      e = d;
      d = c;
      c = rotl(b, 30);
      b = a;
      a = temp;
    }
    // The block's result is added to the running state, not put in its place, so each block
    // depends on those before it.
    h0 = (h0 + a) | 0;
    h1 = (h1 + b) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
    h4 = (h4 + e) | 0;
  }
  const out: number[] = [];
  // The state words are signed here; the shift and mask turn each into four bytes from 0 to 255,
  // high byte first.
  for (const h of [h0, h1, h2, h3, h4]) out.push((h >>> 24) & 255, (h >>> 16) & 255, (h >>> 8) & 255, h & 255);
  return out;
}

/**
 * Null and undefined are hashed as the empty text, other values as their String form, so 12 and
 * "12" give the same digest.
 */
const digest = (text: unknown) => sha1Bytes(utf8Bytes(String(text ?? "")));

export function hex_sha1(text: string): string {
  // The leading zero keeps two digits per byte (10 becomes "0a"), so the result is always 40
  // characters.
  return digest(text)
    .map((b) => (b < 16 ? "0" : "") + b.toString(16))
    .join("");
}

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

export function b64_sha1(text: string): string {
  const bytes = digest(text);
  let out = "";
  // 20 bytes make six full groups and one of two bytes, hence 28 characters ending in a single
  // "=".
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : "=";
    out += i + 2 < bytes.length ? B64[n & 63] : "=";
  }
  return out;
}

export function str_sha1(text: string): string {
  return String.fromCharCode(...digest(text));
}
