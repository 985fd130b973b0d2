// The local server: dist/ as the app is deployed, with the local content and search server on the
// same origin. `npm start` runs it from the command line; tests start it in-process.
//
//   npm start                     build, watch, serve on a free port (or $PORT)
//   npm start -- --host android   serve the pages as the native host app shows them (host emulator)
//   npm start -- --no-watch       build once
import { existsSync, readFileSync, statSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { contentVersion, VERSION_PARAM } from "./_build/versions";
import { sendBody } from "./_serve/encoding";
import { build, DIST, readSettings, watchAndBuild } from "./build";
import { type ContentServer, createContentServer } from "./content-server/index";

export type HostPlatform = "android" | "ios";

export interface ServerOptions {
  port?: number;
  /** Inject the host emulator into every served page, as the native host app would show it. */
  host?: HostPlatform;
  root?: string;
  /** Origins of the share pages the content server answers across origins; default: the settings' `shareOrigins`. */
  shareOrigins?: string[];
}

export interface RunningServer {
  origin: string;
  content: ContentServer;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".mp4": "video/mp4",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

const MISSING_PAGE = `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"><title>页面不存在</title>
<style>body{margin:0;min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;
background:#f4f5f7;color:#888;font:14px "PingFang SC","Microsoft YaHei","Noto Sans CJK SC",sans-serif}
b{display:block;color:#222;font-size:16px;font-weight:normal;margin-bottom:8px}</style></head>
<body><b>页面不存在</b>这个页面还没有上线</body></html>`;

const FOREVER = "public, max-age=31536000, immutable";
const PICTURE = /\.(svg|png|jpe?g|gif|webp|ico)$/i;
const PICTURE_LIFE = "public, max-age=600";

/**
 * Stamped files never change under their stamp, nor versioned ones under their version (checked
 * against the file, so an address with a stale or made-up version is only revalidated); the
 * cache-control script must never be cached.
 */
function cacheHeader(pathname: string, search: string, file: string): string {
  if (/\/cacheControl\.config\.js$/.test(pathname)) return "no-store";
  if (/[?&]_t=/.test(search)) return FOREVER;
  const version = new URLSearchParams(search).get(VERSION_PARAM);
  if (version !== null && version === versionOnDisk(file)) return FOREVER;
  // A few pictures are named by a fixed address in the screens' code and carry no version; a
  // picture of the app changes only with a new release, so a short life spares the warm start
  // their checks (a changed one shows within ten minutes).
  if (PICTURE.test(pathname)) return PICTURE_LIFE;
  return "no-cache";
}

const versions = new Map<string, { mtimeMs: number; size: number; version: string }>();

/** The content version of a served file, read again only when the file has changed. */
function versionOnDisk(file: string): string | undefined {
  try {
    const s = statSync(file);
    const known = versions.get(file);
    if (known && known.mtimeMs === s.mtimeMs && known.size === s.size) return known.version;
    const version = contentVersion(readFileSync(file));
    versions.set(file, { mtimeMs: s.mtimeMs, size: s.size, version });
    return version;
  } catch {
    return undefined;
  }
}

function emulatorTag(platform: HostPlatform): string {
  return `<script src="/__host/emulator.js" data-platform="${platform}"></script>`;
}

async function serveFile(
  root: string,
  url: URL,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  host?: HostPlatform,
): Promise<void> {
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400).end("bad path");
    return;
  }
  const file = path.resolve(root, `.${pathname}`);
  if (!file.startsWith(root + path.sep) && file !== root) {
    res.writeHead(403).end("forbidden");
    return;
  }
  let target = file;
  try {
    const s = await stat(target);
    if (s.isDirectory()) target = path.join(target, "index.html");
  } catch {
    /* falls through to the 404 below */
  }
  if (!existsSync(target) && pathname === "/favicon.ico") {
    // Browsers ask for it on their own; the app has none.
    res.writeHead(204).end();
    return;
  }
  if (!existsSync(target)) {
    if (/\.html?$/i.test(pathname)) {
      // A page of the app that this build does not have: say so as a page, not as raw text.
      res.writeHead(404, { "content-type": TYPES[".html"] }).end(MISSING_PAGE);
      return;
    }
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end(`not found: ${pathname}`);
    return;
  }
  const ext = path.extname(target).toLowerCase();
  const headers: Record<string, string> = {
    "content-type": TYPES[ext] ?? "application/octet-stream",
    "cache-control": cacheHeader(url.pathname, url.search, target),
  };
  if (ext === ".html" && host) {
    const html = await readFile(target, "utf8");
    const injected = /<head[^>]*>/i.test(html)
      ? html.replace(/<head[^>]*>/i, (m) => m + emulatorTag(host))
      : emulatorTag(host) + html;
    sendBody(req, res, headers, Buffer.from(injected));
    return;
  }
  // Unstamped files are checked again on every use: a validator lets the browser keep its copy
  // when nothing changed (304) instead of downloading the file again.
  const info = await stat(target);
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  headers.etag = etag;
  headers["last-modified"] = info.mtime.toUTCString();
  if (req.headers["if-none-match"] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  sendBody(req, res, headers, await readFile(target), { file: target, version: etag });
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const settings = readSettings();
  const root = path.resolve(opts.root ?? DIST);
  const content = createContentServer({
    token: settings.token,
    // The share pages' own token, when the deployment gives them one.
    hostTokens: [settings.hostToken, settings.shareToken ?? ""].filter((t) => t !== ""),
    shareOrigins: opts.shareOrigins ?? settings.shareOrigins ?? [],
    restBase: settings.formalRestPath,
    searchPath: settings.searchBase,
  });
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    try {
      if (content.handle(req, res)) return;
    } catch (e) {
      res.writeHead(500).end(String(e));
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405).end();
      return;
    }
    serveFile(root, url, req, res, opts.host).catch((e) => {
      if (!res.headersSent) res.writeHead(500);
      res.end(String(e));
    });
  });
  // Keep-alive sockets would hold close() back in tests.
  server.keepAliveTimeout = 1000;
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? 0, "127.0.0.1", () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    content,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const hostIdx = args.indexOf("--host");
  const hostArg = hostIdx >= 0 ? args[hostIdx + 1] : undefined;
  if (hostArg !== undefined && hostArg !== "android" && hostArg !== "ios") {
    console.error('--host takes "android" or "ios"');
    process.exit(2);
  }
  const watchMode = args.includes("--watch") && !args.includes("--no-watch");
  await build({ testPages: args.includes("--test-pages") });
  const port = process.env.PORT ? Number(process.env.PORT) : 0;
  const running = await startServer({ port, host: hostArg as HostPlatform | undefined });
  if (watchMode) watchAndBuild({ testPages: args.includes("--test-pages") });
  const setting = hostArg ? `inside the host app emulator (${hostArg})` : "in a plain browser";
  console.log(`Serving the portal ${setting} at ${running.origin}/`);
  console.log(`Open ${running.origin}/html/main-index.html`);
  console.log("Content server: POST <origin>" + readSettings().formalRestPath + "<method>; Ctrl-C stops.");
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error((e as Error).message);
    process.exit(1);
  });
}
