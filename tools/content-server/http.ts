// The HTTP plumbing of the content server: reading bodies within a size limit, writing JSON and text
// answers that are never cached, and the cross-origin headers for the share pages.
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { JsonRecord } from "./envelope";

export const MAX_BODY_BYTES = 12 * 1024 * 1024;

export const HTML_TYPE = "text/html; charset=utf-8";
export const JSON_TYPE = "application/json; charset=utf-8";

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The share pages' origins named in settings/deploy.json; none when the file cannot be read. */
export function settingsShareOrigins(): string[] {
  try {
    const file = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../settings/deploy.json");
    const list = (JSON.parse(readFileSync(file, "utf8")) as { shareOrigins?: unknown }).shareOrigins;
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === "string") : [];
  } catch {
    return [];
  }
}

export function withSlashes(base: string): string {
  let b = base.startsWith("/") ? base : `/${base}`;
  if (!b.endsWith("/")) b += "/";
  return b;
}

/**
 * Lets a listed origin call across origins. The list is explicit: "*" allows nobody, so a
 * deployment never opens its services to every page on the web by one character.
 */
export function allowCrossOrigin(origins: ReadonlySet<string>, req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (typeof origin !== "string" || origin === "*" || origin === "null" || !origins.has(origin)) return;
  res.setHeader("Access-Control-Allow-Origin", origin);
  res.setHeader("Vary", "Origin");
  res.setHeader("Access-Control-Allow-Methods", "POST, GET, OPTIONS");
  res.setHeader("Access-Control-Allow-Headers", "Content-Type, Accept, X-Requested-With");
  res.setHeader("Access-Control-Max-Age", "600");
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  if (res.destroyed || res.headersSent) return;
  const text = JSON.stringify(value);
  res.writeHead(status, {
    "Content-Type": JSON_TYPE,
    "Cache-Control": "no-store",
    "Content-Length": Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, type: string, text: string, cache = "no-store"): void {
  if (res.destroyed || res.headersSent) return;
  res.writeHead(status, {
    "Content-Type": type,
    "Cache-Control": cache,
    "Content-Length": Buffer.byteLength(text),
  });
  res.end(text);
}

/** The body as text; undefined when it is larger than the limit. */
export function readBody(req: IncomingMessage, done: (body: string | undefined) => void): void {
  const chunks: Buffer[] = [];
  let size = 0;
  let over = false;
  req.on("data", (chunk: Buffer) => {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) over = true;
    else chunks.push(chunk);
  });
  req.on("end", () => done(over ? undefined : Buffer.concat(chunks).toString("utf8")));
  req.on("error", () => {});
}

/** The body parsed as JSON ({} when empty); undefined when it is not JSON. */
export function readJsonBody(req: IncomingMessage, done: (value: unknown) => void): void {
  readBody(req, (body) => {
    try {
      done(body ? JSON.parse(body) : {});
    } catch {
      done(undefined);
    }
  });
}
