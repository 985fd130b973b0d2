// The local content server and full-text search service that the portal's screens talk to during
// development and in every browser test. Service methods answer from fixture data (./fixtures) with
// what screens write kept in memory (./state); every request is recorded, and tests can script faults
// per method, in process or through the small control surface under /__content/.
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { CODES, type Envelope, fail, type JsonRecord, type Reply } from "./envelope";
import { pictureSvg } from "./images";
import { applyPage, govpubPage, notFoundPage, overviewPage, questionnairePage } from "./pages";
import { search } from "./search";
import type { ServiceContext } from "./services/context";
import { SERVICES } from "./services/index";
import { PortalState } from "./state";

export { NOTABLE } from "./fixtures/articles";
export { NOTABLE_GOVPUB } from "./fixtures/govpub";
export { NOTABLE_HALL } from "./fixtures/hall";
export { LISI_GUID, USERS, ZHANGSAN_GUID } from "./fixtures/users";
export { SERVICE_METHODS } from "./services/index";

export interface ContentServerOptions {
  token: string;
  hostTokens?: string[];
  /** Default "/rest/". */
  restBase?: string;
  /** Default "/fulltextsearch/rest/getfulltextdata". */
  searchPath?: string;
  /** Origins of the share pages allowed to call across origins ("*" for any); default from settings/deploy.json. */
  shareOrigins?: string[];
  /** The clock, for tests of code expiry. */
  now?: () => number;
}

export type Fault =
  /** A refusal: a status code other than 200 with a text, and no payload. */
  | { kind: "status"; code: number | string; text: string }
  /** Status 200 without `custom`. */
  | { kind: "no-custom" }
  /** The usual answer with the code written as the text "200". */
  | { kind: "code-text" }
  /** The usual payload without a `status` member. */
  | { kind: "no-status" }
  /** Status 200 with an empty `custom`: no list. */
  | { kind: "no-list" }
  /** An empty body. */
  | { kind: "empty" }
  /** An HTML error page instead of JSON (HTTP status 200 unless given). */
  | { kind: "html"; httpStatus?: number }
  /** The usual answer, `ms` late. */
  | { kind: "delay"; ms: number }
  /** The connection destroyed without an answer. */
  | { kind: "drop" };

export interface RecordedRequest {
  /** The service method ("getInfoList"), or "getfulltextdata" for the search service. */
  method: string;
  httpMethod: string;
  path: string;
  /** Query text of the address, "?" included, or "". */
  query: string;
  contentType: string;
  /** The body as it came, as text. */
  body: string;
  /** The body parsed as JSON; absent when it is not JSON. */
  parsed?: unknown;
  token?: string;
  /** `params` as sent (the search service: its query members). */
  params?: unknown;
  time: number;
  /** The scripted fault that answered this request. */
  fault?: Fault["kind"];
}

export interface ContentServer {
  /** Takes the request when it is for this server; true when it did. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  requests: RecordedRequest[];
  clearRequests(): void;
  /** Script a fault for a service method ("*" for every method), for `times` requests (default: until cleared). */
  fault(method: string, fault: Fault | null, times?: number): void;
  /** Back to the fixture state: no faults, no records, no pending answers. */
  reset(): void;
  /** The last SMS code sent to a number (as typed or as plain digits). */
  smsCode(phone: string): string | undefined;
  /** Let the code last sent to a number run out; false when there is none. */
  expireSmsCode(phone: string): boolean;
}

export const SEARCH_METHOD = "getfulltextdata";
export const UNKNOWN_METHOD_TEXT = "未知的服务方法";
export const BAD_TOKEN_TEXT = "令牌无效";

const CONTROL = "/__content";
const MAX_BODY_BYTES = 12 * 1024 * 1024;
const MAX_RECORDS = 5000;
const FAULT_KINDS = new Set<Fault["kind"]>([
  "status",
  "no-custom",
  "code-text",
  "no-status",
  "no-list",
  "empty",
  "html",
  "delay",
  "drop",
]);

const HTML_ERROR_PAGE =
  "<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>" +
  "<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>";

function settingsShareOrigins(): string[] {
  try {
    const file = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../settings/deploy.json");
    const list = (JSON.parse(readFileSync(file, "utf8")) as { shareOrigins?: unknown }).shareOrigins;
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === "string") : [];
  } catch {
    return [];
  }
}

function withSlashes(base: string): string {
  let b = base.startsWith("/") ? base : `/${base}`;
  if (!b.endsWith("/")) b += "/";
  return b;
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A fault as it came from outside (the control surface), or an error text. */
export function checkFault(value: unknown): Fault | string {
  if (!isRecord(value) || typeof value.kind !== "string" || !FAULT_KINDS.has(value.kind as Fault["kind"])) {
    return `fault.kind must be one of ${[...FAULT_KINDS].join(", ")}`;
  }
  if (value.kind === "status") {
    if (typeof value.code !== "number" && typeof value.code !== "string") return "a status fault needs a code";
    if (typeof value.text !== "string") return "a status fault needs a text";
  }
  if (value.kind === "delay" && (typeof value.ms !== "number" || !(value.ms >= 0))) return "a delay fault needs ms";
  if (value.kind === "html" && value.httpStatus !== undefined && typeof value.httpStatus !== "number") {
    return "httpStatus must be a number";
  }
  return value as unknown as Fault;
}

interface ScriptedFault {
  fault: Fault;
  remaining: number;
}

interface Pending {
  timer: NodeJS.Timeout;
  res: ServerResponse;
}

export function createContentServer(opts: ContentServerOptions): ContentServer {
  const restBase = withSlashes(opts.restBase ?? "/rest/");
  const searchPath = (opts.searchPath ?? "/fulltextsearch/rest/getfulltextdata").replace(/\/+$/, "");
  const tokens = new Set([opts.token, ...(opts.hostTokens ?? [])].filter((t) => t !== ""));
  const origins = new Set(opts.shareOrigins ?? settingsShareOrigins());
  const now = opts.now ?? Date.now;

  let state = new PortalState();
  const faults = new Map<string, ScriptedFault>();
  const pending = new Set<Pending>();
  const requests: RecordedRequest[] = [];
  const context: ServiceContext = {
    get state() {
      return state;
    },
    now: () => now(),
  };

  function record(entry: RecordedRequest): void {
    requests.push(entry);
    if (requests.length > MAX_RECORDS) requests.splice(0, requests.length - MAX_RECORDS);
  }

  function takeFault(method: string): Fault | undefined {
    const key = faults.has(method) ? method : faults.has("*") ? "*" : undefined;
    if (key === undefined) return undefined;
    const scripted = faults.get(key)!;
    scripted.remaining -= 1;
    if (scripted.remaining <= 0) faults.delete(key);
    return scripted.fault;
  }

  function allowCrossOrigin(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin;
    if (typeof origin !== "string" || !(origins.has("*") || origins.has(origin))) return;
    res.setHeader("Access-Control-Allow-Origin", origin);
    res.setHeader("Vary", "Origin");
    res.setHeader("Access-Control-Allow-Methods", "POST, GET, OPTIONS");
    res.setHeader("Access-Control-Allow-Headers", "Content-Type, Accept, X-Requested-With");
    res.setHeader("Access-Control-Max-Age", "600");
  }

  function sendJson(res: ServerResponse, status: number, value: unknown): void {
    if (res.destroyed || res.headersSent) return;
    const text = JSON.stringify(value);
    res.writeHead(status, {
      "Content-Type": "application/json; charset=utf-8",
      "Cache-Control": "no-store",
      "Content-Length": Buffer.byteLength(text),
    });
    res.end(text);
  }

  function sendText(res: ServerResponse, status: number, type: string, text: string, cache = "no-store"): void {
    if (res.destroyed || res.headersSent) return;
    res.writeHead(status, {
      "Content-Type": type,
      "Cache-Control": cache,
      "Content-Length": Buffer.byteLength(text),
    });
    res.end(text);
  }

  /** Run `answer` now, or later for a delay fault; a later answer is dropped when the client has gone. */
  function later(res: ServerResponse, ms: number, answer: () => void): void {
    const entry: Pending = {
      res,
      timer: setTimeout(() => {
        pending.delete(entry);
        if (!res.destroyed) answer();
      }, ms),
    };
    // A late answer must never keep a test process alive.
    entry.timer.unref();
    pending.add(entry);
    res.on("close", () => {
      clearTimeout(entry.timer);
      pending.delete(entry);
    });
  }

  function readBody(req: IncomingMessage, done: (body: string | undefined) => void): void {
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

  function serviceReply(method: string, parsed: unknown): Reply {
    if (!isRecord(parsed)) return fail(CODES.badRequest, "请求数据格式不正确");
    const service = Object.hasOwn(SERVICES, method) ? SERVICES[method] : undefined;
    if (!service) return fail(CODES.notFound, UNKNOWN_METHOD_TEXT);
    if (typeof parsed.token !== "string" || !tokens.has(parsed.token)) return fail(CODES.badToken, BAD_TOKEN_TEXT);
    try {
      return service(isRecord(parsed.params) ? parsed.params : {}, context);
    } catch (e) {
      console.error(`content server: ${method} failed:`, e);
      return fail(CODES.server, "服务器内部错误");
    }
  }

  function answerService(res: ServerResponse, method: string, parsed: unknown, fault: Fault | undefined): void {
    switch (fault?.kind) {
      case "drop":
        res.socket?.destroy();
        res.destroy();
        return;
      case "delay":
        later(res, fault.ms, () => answerService(res, method, parsed, undefined));
        return;
      case "empty":
        sendText(res, 200, "application/json; charset=utf-8", "");
        return;
      case "html":
        sendText(res, fault.httpStatus ?? 200, "text/html; charset=utf-8", HTML_ERROR_PAGE);
        return;
      case "status":
        sendJson(res, 200, { status: { code: fault.code, text: fault.text, url: "" } });
        return;
      case "no-custom":
        sendJson(res, 200, { status: { code: 200, text: "", url: "" } });
        return;
      case "no-list":
        sendJson(res, 200, { status: { code: 200, text: "", url: "" }, custom: {} });
        return;
      case "code-text": {
        const reply: Envelope = serviceReply(method, parsed);
        sendJson(res, 200, { ...reply, status: { ...reply.status, code: String(reply.status.code) } });
        return;
      }
      case "no-status": {
        const reply = serviceReply(method, parsed);
        sendJson(res, 200, { custom: reply.custom ?? {} });
        return;
      }
      default:
        sendJson(res, 200, serviceReply(method, parsed));
    }
  }

  function handleRest(req: IncomingMessage, res: ServerResponse, url: URL): void {
    allowCrossOrigin(req, res);
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    let method = url.pathname.slice(restBase.length);
    try {
      method = decodeURIComponent(method);
    } catch {
      /* kept as it came; it names no method */
    }
    readBody(req, (body) => {
      const entry: RecordedRequest = {
        method,
        httpMethod: req.method ?? "",
        path: url.pathname,
        query: url.search,
        contentType: req.headers["content-type"] ?? "",
        body: body ?? "",
        time: now(),
      };
      if (body !== undefined) {
        try {
          entry.parsed = JSON.parse(body.replace(/^\uFEFF/, ""));
        } catch {
          /* not JSON: answered as a bad request below */
        }
      }
      if (isRecord(entry.parsed)) {
        if (typeof entry.parsed.token === "string") entry.token = entry.parsed.token;
        if ("params" in entry.parsed) entry.params = entry.parsed.params;
      }
      const fault = takeFault(method);
      if (fault) entry.fault = fault.kind;
      record(entry);
      if (body === undefined) {
        sendJson(res, 200, fail(CODES.tooLarge, "请求数据过大"));
      } else if (req.method !== "POST" && !fault) {
        sendJson(res, 200, fail(CODES.wrongMethod, "请使用POST方式请求"));
      } else {
        answerService(res, method, entry.parsed, fault);
      }
    });
  }

  function answerSearch(res: ServerResponse, query: URLSearchParams, fault: Fault | undefined): void {
    switch (fault?.kind) {
      case "drop":
        res.socket?.destroy();
        res.destroy();
        return;
      case "delay":
        later(res, fault.ms, () => answerSearch(res, query, undefined));
        return;
      case "empty":
        sendText(res, 200, "application/json; charset=utf-8", "");
        return;
      case "html":
        sendText(res, fault.httpStatus ?? 200, "text/html; charset=utf-8", HTML_ERROR_PAGE);
        return;
      case "status": {
        const code = Number(fault.code);
        sendJson(res, code >= 100 && code <= 599 ? code : 500, { error: fault.text });
        return;
      }
      case undefined:
        sendJson(res, 200, search(query));
        return;
      default:
        // The other forms have no meaning for the search reply: it comes without `result`.
        sendJson(res, 200, {});
    }
  }

  function handleSearch(req: IncomingMessage, res: ServerResponse, url: URL): void {
    allowCrossOrigin(req, res);
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    readBody(req, (body) => {
      const fault = takeFault(SEARCH_METHOD);
      record({
        method: SEARCH_METHOD,
        httpMethod: req.method ?? "",
        path: url.pathname,
        query: url.search,
        contentType: req.headers["content-type"] ?? "",
        body: body ?? "",
        params: Object.fromEntries(url.searchParams),
        time: now(),
        ...(fault ? { fault: fault.kind } : {}),
      });
      answerSearch(res, url.searchParams, fault);
    });
  }

  function readJsonBody(req: IncomingMessage, done: (value: unknown) => void): void {
    readBody(req, (body) => {
      try {
        done(body ? JSON.parse(body) : {});
      } catch {
        done(undefined);
      }
    });
  }

  function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const sub = url.pathname.slice(CONTROL.length).replace(/^\/+/, "");
    const get = req.method === "GET" || req.method === "HEAD";
    const html = "text/html; charset=utf-8";
    if (get && sub === "") {
      sendText(res, 200, html, overviewPage(state, restBase, searchPath));
    } else if (get && sub === "requests") {
      const method = url.searchParams.get("method");
      sendJson(res, 200, method ? requests.filter((r) => r.method === method) : requests);
    } else if (req.method === "POST" && sub === "clear-requests") {
      server.clearRequests();
      sendJson(res, 200, { ok: true });
    } else if (req.method === "POST" && sub === "reset") {
      server.reset();
      sendJson(res, 200, { ok: true });
    } else if (req.method === "POST" && sub === "fault") {
      readJsonBody(req, (value) => {
        if (!isRecord(value) || typeof value.method !== "string" || value.method === "") {
          sendJson(res, 400, { ok: false, error: "method is required" });
          return;
        }
        const fault = value.fault === null || value.fault === undefined ? null : checkFault(value.fault);
        if (typeof fault === "string") {
          sendJson(res, 400, { ok: false, error: fault });
          return;
        }
        server.fault(value.method, fault, typeof value.times === "number" ? value.times : undefined);
        sendJson(res, 200, { ok: true });
      });
    } else if (get && sub === "sms") {
      const phone = url.searchParams.get("phone") ?? "";
      const code = server.smsCode(phone);
      sendJson(res, code ? 200 : 404, { phone, code: code ?? null });
    } else if (req.method === "POST" && sub === "sms/expire") {
      readJsonBody(req, (value) => {
        const phone = isRecord(value) && typeof value.phone === "string" ? value.phone : "";
        sendJson(res, 200, { ok: server.expireSmsCode(phone) });
      });
    } else if (get && sub.startsWith("img/")) {
      const svg = pictureSvg(sub.slice(4), url.searchParams);
      if (svg) sendText(res, 200, "image/svg+xml", svg, "public, max-age=3600");
      else sendText(res, 404, html, notFoundPage());
    } else if (get && /^questionnaire\/[\w-]+\.html$/.test(sub)) {
      const id = sub.slice("questionnaire/".length, -".html".length);
      const page = questionnairePage(id, url.searchParams.has("submitted"));
      sendText(res, page ? 200 : 404, html, page ?? notFoundPage());
    } else if (get && (sub === "apply.html" || sub === "apply/applyPublicForMicroPortal.html")) {
      sendText(res, 200, html, applyPage(url.searchParams.has("submitted")));
    } else if (get && /^govpub\/[\w-]+\.html$/.test(sub)) {
      const page = govpubPage(sub.slice("govpub/".length, -".html".length));
      sendText(res, page ? 200 : 404, html, page ?? notFoundPage());
    } else {
      sendText(res, 404, html, notFoundPage());
    }
  }

  const server: ContentServer = {
    handle(req, res) {
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      const p = url.pathname;
      if (p.startsWith(restBase)) handleRest(req, res, url);
      else if (p === searchPath || p === `${searchPath}/`) handleSearch(req, res, url);
      else if (p === CONTROL || p.startsWith(`${CONTROL}/`)) handleControl(req, res, url);
      else return false;
      return true;
    },
    requests,
    clearRequests() {
      requests.length = 0;
    },
    fault(method, fault, times) {
      if (fault === null) {
        faults.delete(method);
        return;
      }
      const remaining = times !== undefined && Number.isFinite(times) ? Math.max(1, Math.floor(times)) : Infinity;
      faults.set(method, { fault, remaining });
    },
    reset() {
      for (const p of pending) {
        clearTimeout(p.timer);
        p.res.destroy();
      }
      pending.clear();
      faults.clear();
      requests.length = 0;
      state = new PortalState();
    },
    smsCode(phone) {
      return state.codeForPhone(phone)?.code;
    },
    expireSmsCode(phone) {
      const code = state.codeForPhone(phone);
      if (!code) return false;
      code.expires = now() - 1;
      return true;
    },
  };
  return server;
}
