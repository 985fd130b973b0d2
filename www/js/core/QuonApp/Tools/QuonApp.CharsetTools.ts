// Text encodings: the page's own text to and from strings of UTF-8 or GBK bytes (one character
// per byte, codes 0 to 255), and the Base64 form of those bytes.
// GBK rides on the web view's own GBK decoder (part of every engine that follows the Encoding
// Standard); encoding inverts that decoder once, so no code table is shipped with the app. Where
// the engine has no GBK decoder the GBK operations say so on the console and give "".
import { asText } from "./_common/guards";

const GBK_UNSUPPORTED = "当前环境不支持GBK编码,无法转换";

function reportError(operation: string, reason: string): string {
  console.error("CharsetTools." + operation + ": " + reason);
  return "";
}

function bytesToByteString(bytes: ArrayLike<number>): string {
  let out = "";
  // In slices: fromCharCode takes its arguments on the stack.
  for (let i = 0; i < bytes.length; i += 0x2000) {
    out += String.fromCharCode.apply(null, Array.prototype.slice.call(bytes, i, i + 0x2000) as number[]);
  }
  return out;
}

/** The bytes of a byte string; null when a character is not a byte. */
function byteStringToBytes(text: string): Uint8Array | null {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) return null;
    bytes[i] = code;
  }
  return bytes;
}

const NOT_BYTES = "输入不是字节串(含有大于0xFF的字符)";

// ---------------------------------------------------------------------------------------------
// UTF-8

export function utf16StrToUtf8Str(text: string): string {
  return bytesToByteString(new TextEncoder().encode(asText(text)));
}

/** Malformed byte sequences come out as U+FFFD, as a browser shows them. */
export function utf8StrToUtf16Str(bytes: string): string {
  const raw = byteStringToBytes(asText(bytes));
  if (!raw) return reportError("utf8StrToUtf16Str", NOT_BYTES);
  return new TextDecoder("utf-8").decode(raw);
}

// ---------------------------------------------------------------------------------------------
// GBK

let gbkDecoder: TextDecoder | null | undefined;
let gbkEncodeTable: Map<number, number> | undefined;

function getGbkDecoder(): TextDecoder | null {
  if (gbkDecoder === undefined) {
    try {
      gbkDecoder = typeof TextDecoder === "function" ? new TextDecoder("gbk") : null;
    } catch {
      gbkDecoder = null;
    }
  }
  return gbkDecoder;
}

/** Whether this web view can convert to and from GBK. */
export function isGbkSupported(): boolean {
  return getGbkDecoder() !== null;
}

/**
 * Character -> two-byte code, made by decoding every two-byte GBK sequence once. Where two
 * sequences decode to one character the first one is kept, as encoders do.
 */
function getGbkEncodeTable(decoder: TextDecoder): Map<number, number> {
  if (gbkEncodeTable) return gbkEncodeTable;
  const pairs: number[] = [];
  const buffer: number[] = [];
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue;
      pairs.push((lead << 8) | trail);
      // A line break after each pair keeps an undecodable pair from running into the next one.
      buffer.push(lead, trail, 0x0a);
    }
  }
  const decoded = decoder.decode(new Uint8Array(buffer)).split("\n");
  const table = new Map<number, number>();
  pairs.forEach((pair, i) => {
    const text = decoded[i];
    if (text.length !== 1) return;
    const code = text.charCodeAt(0);
    // U+E5E5 decodes from A3A0 but is never encoded there.
    if (code === 0xfffd || code === 0xe5e5 || table.has(code)) return;
    table.set(code, pair);
  });
  gbkEncodeTable = table;
  return table;
}

/** Characters that GBK cannot hold become "?". */
export function utf16StrToGbkStr(text: string): string {
  const decoder = getGbkDecoder();
  if (!decoder) return reportError("utf16StrToGbkStr", GBK_UNSUPPORTED);
  const table = getGbkEncodeTable(decoder);
  const bytes: number[] = [];
  for (const char of asText(text)) {
    const code = char.codePointAt(0) as number;
    if (code < 0x80) bytes.push(code);
    else if (code === 0x20ac) bytes.push(0x80);
    else {
      const pair = table.get(code);
      if (pair === undefined) bytes.push(0x3f);
      else bytes.push(pair >> 8, pair & 0xff);
    }
  }
  return bytesToByteString(bytes);
}

/** Malformed byte sequences come out as U+FFFD. */
export function gbkStrToUtf16Str(bytes: string): string {
  const decoder = getGbkDecoder();
  if (!decoder) return reportError("gbkStrToUtf16Str", GBK_UNSUPPORTED);
  const raw = byteStringToBytes(asText(bytes));
  if (!raw) return reportError("gbkStrToUtf16Str", NOT_BYTES);
  return decoder.decode(raw);
}

// ---------------------------------------------------------------------------------------------
// Base64

function fromBase64(operation: string, base64: string): string | null {
  try {
    return atob(asText(base64));
  } catch {
    reportError(operation, "不是有效的Base64文本");
    return null;
  }
}

export const Base64 = {
  encodeUtf8(text: string): string {
    return btoa(utf16StrToUtf8Str(text));
  },
  decodeUtf8(base64: string): string {
    const bytes = fromBase64("Base64.decodeUtf8", base64);
    return bytes === null ? "" : utf8StrToUtf16Str(bytes);
  },
  encodeGbk(text: string): string {
    if (!isGbkSupported()) return reportError("Base64.encodeGbk", GBK_UNSUPPORTED);
    return btoa(utf16StrToGbkStr(text));
  },
  decodeGbk(base64: string): string {
    if (!isGbkSupported()) return reportError("Base64.decodeGbk", GBK_UNSUPPORTED);
    const bytes = fromBase64("Base64.decodeGbk", base64);
    return bytes === null ? "" : gbkStrToUtf16Str(bytes);
  },
};
