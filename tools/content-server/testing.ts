// Starts the content server alone on 127.0.0.1 for tests in Node, with small clients for its services.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { type ContentServer, type ContentServerOptions, createContentServer } from "./index";

export const TEST_TOKEN = "testacct@VGVzdF9Ub2tlbl9Gb3JfVW5pdF9UZXN0cw=@VGVzdEtleV9Vbml0==";
export const TEST_HOST_TOKEN = "host-token-for-tests";

export interface PostOptions {
  token?: string | null;
  contentType?: string;
  /** Members in the order {params, token}, as the paged lists send them. */
  paramsFirst?: boolean;
  /** Send this text as the body instead of building one. */
  rawBody?: string;
}

export interface Posted {
  httpStatus: number;
  text: string;
  /** The reply parsed as JSON, or undefined when it is not JSON. */
  // biome-ignore lint/suspicious/noExplicitAny: tests read replies member by member
  json: any;
}

export interface RunningContentServer {
  origin: string;
  content: ContentServer;
  post(method: string, params?: unknown, opts?: PostOptions): Promise<Posted>;
  search(query: Record<string, string>): Promise<Posted>;
  get(path: string, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export async function startContentServer(opts: Partial<ContentServerOptions> = {}): Promise<RunningContentServer> {
  const content = createContentServer({ token: TEST_TOKEN, hostTokens: [TEST_HOST_TOKEN], shareOrigins: [], ...opts });
  const server = http.createServer((req, res) => {
    if (!content.handle(req, res)) res.writeHead(404).end("not ours");
  });
  server.keepAliveTimeout = 500;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const restBase = (opts.restBase ?? "/rest/").replace(/\/?$/, "/");

  async function post(method: string, params: unknown = {}, o: PostOptions = {}): Promise<Posted> {
    const token = o.token === undefined ? TEST_TOKEN : o.token;
    const body = o.rawBody ?? (o.paramsFirst ? JSON.stringify({ params, token }) : JSON.stringify({ token, params }));
    const headers: Record<string, string> = { Accept: "application/json" };
    if (o.contentType) headers["Content-Type"] = o.contentType;
    const res = await fetch(origin + restBase + method, { method: "POST", body, headers });
    const text = await res.text();
    return { httpStatus: res.status, text, json: parse(text) };
  }

  async function search(query: Record<string, string>): Promise<Posted> {
    const path = opts.searchPath ?? "/fulltextsearch/rest/getfulltextdata";
    const res = await fetch(`${origin}${path}?${new URLSearchParams(query)}`);
    const text = await res.text();
    return { httpStatus: res.status, text, json: parse(text) };
  }

  return {
    origin,
    content,
    post,
    search,
    get: (path, init) => fetch(origin + path, init),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
