// The local content server and full-text search service that the portal's screens talk to during
// development and in every browser test. Service methods answer from fixture data (./fixtures) with
// what screens write kept in memory (./state); every request is recorded, and tests can script faults
// per method (./faults), in process or through the small control surface under /__content/ (./control).
// This file routes the requests and answers the services and the search; ./http is the plumbing.
import type { IncomingMessage, ServerResponse } from "node:http";
import { type ControlTarget, handleControl, isControlPath } from "./control";
import { CODES, type Envelope, fail, type Reply } from "./envelope";
import { createFaultScript, type Fault } from "./faults";
import { allowCrossOrigin, isRecord, readBody, sendJson, settingsShareOrigins, withSlashes } from "./http";
import { search } from "./search";
import type { ServiceContext } from "./services/context";
import { SERVICES } from "./services/index";
import { PortalState } from "./state";

export { checkFault, type Fault } from "./faults";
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
  /** Origins of the share pages allowed to call across origins (each named; "*" is none); default from settings/deploy.json. */
  shareOrigins?: string[];
  /** The clock, for tests of code expiry. */
  now?: () => number;
}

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

const MAX_RECORDS = 5000;

export function createContentServer(opts: ContentServerOptions): ContentServer {
  const restBase = withSlashes(opts.restBase ?? "/rest/");
  const searchPath = (opts.searchPath ?? "/fulltextsearch/rest/getfulltextdata").replace(/\/+$/, "");
  const tokens = new Set([opts.token, ...(opts.hostTokens ?? [])].filter((t) => t !== ""));
  const origins = new Set(opts.shareOrigins ?? settingsShareOrigins());
  const now = opts.now ?? Date.now;

  let state = new PortalState();
  const faults = createFaultScript();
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
    if (faults.answerTransport(res, fault, () => answerService(res, method, parsed, undefined))) return;
    switch (fault?.kind) {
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
    allowCrossOrigin(origins, req, res);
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
      const fault = faults.take(method);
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
    if (faults.answerTransport(res, fault, () => answerSearch(res, query, undefined))) return;
    switch (fault?.kind) {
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
    allowCrossOrigin(origins, req, res);
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    readBody(req, (body) => {
      const fault = faults.take(SEARCH_METHOD);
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

  const server: ContentServer = {
    handle(req, res) {
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      const p = url.pathname;
      if (p.startsWith(restBase)) handleRest(req, res, url);
      else if (p === searchPath || p === `${searchPath}/`) handleSearch(req, res, url);
      else if (isControlPath(p)) handleControl(control, req, res, url);
      else return false;
      return true;
    },
    requests,
    clearRequests() {
      requests.length = 0;
    },
    fault(method, fault, times) {
      faults.set(method, fault, times);
    },
    reset() {
      faults.reset();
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
  const control: ControlTarget = {
    requests,
    clearRequests: () => server.clearRequests(),
    fault: (method, fault, times) => server.fault(method, fault, times),
    reset: () => server.reset(),
    smsCode: (phone) => server.smsCode(phone),
    expireSmsCode: (phone) => server.expireSmsCode(phone),
    state: () => state,
    restBase,
    searchPath,
  };
  return server;
}
