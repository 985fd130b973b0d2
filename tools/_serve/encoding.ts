// How the local server sends a file's bytes: text files gzipped when the browser takes gzip (as
// any real web server of the app would), each compressed once per version of the file.
import type { IncomingMessage, ServerResponse } from "node:http";
import { constants, gzipSync } from "node:zlib";

/** Types worth compressing; pictures other than SVG, video and fonts are compressed already. */
const TEXT_TYPE = /^(text\/|application\/json|image\/svg\+xml)/;

/** Below this size the gzip header costs about what it saves. */
const MIN_COMPRESSED = 512;

/** A file is compressed once per version, so the smallest output costs nothing per request. */
const BEST = { level: constants.Z_BEST_COMPRESSION };

const compressed = new Map<string, { key: string; body: Buffer }>();

/** Whether the request says it takes gzip (a "gzip;q=0" refuses it). */
export function takesGzip(req: IncomingMessage): boolean {
  const accepted = String(req.headers["accept-encoding"] ?? "");
  return accepted.split(",").some((part) => {
    const [coding, ...params] = part.trim().split(";");
    if (coding.trim().toLowerCase() !== "gzip") return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * Sends `body` with `headers` (status 200), gzipped when the type is text, the body is not tiny and
 * the browser takes it. `cacheKey` names this exact content (the file and its version) so the
 * same bytes are compressed only once; without one the body is compressed on each call.
 */
export function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  headers: Record<string, string>,
  body: Buffer,
  cacheKey?: { file: string; version: string },
): void {
  const text = TEXT_TYPE.test(headers["content-type"] ?? "");
  if (text) headers.vary = "accept-encoding";
  let out = body;
  if (text && body.length >= MIN_COMPRESSED && takesGzip(req)) {
    out = cacheKey ? compressedOnce(cacheKey.file, cacheKey.version, body) : gzipSync(body, BEST);
    headers["content-encoding"] = "gzip";
  }
  headers["content-length"] = String(out.length);
  res.writeHead(200, headers);
  res.end(req.method === "HEAD" ? undefined : out);
}

function compressedOnce(file: string, version: string, body: Buffer): Buffer {
  const known = compressed.get(file);
  if (known && known.key === version) return known.body;
  const zipped = gzipSync(body, BEST);
  compressed.set(file, { key: version, body: zipped });
  return zipped;
}
