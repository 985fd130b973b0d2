// What a navigation asked of the network, from the DevTools protocol's Network domain: every
// request with its frame, whether the cache answered it, and the bytes that came over the wire.
import type { CDPSession } from "playwright-core";

export interface Request {
  id: string;
  url: string;
  method: string;
  /** "Document", "Script", "Stylesheet", "XHR", "Image", ... */
  type: string;
  frameId: string;
  postData?: string;
  status: number;
  /** Answered by the memory or disk cache: nothing went over the wire. */
  fromCache: boolean;
  /** Bytes received for it, headers included (0 from the cache). */
  bytes: number;
  done: boolean;
  failed?: string;
  /** When it left and when it was done, in the protocol's monotonic seconds. */
  started: number;
  ended?: number;
}

interface WillBeSent {
  requestId: string;
  timestamp: number;
  frameId?: string;
  type?: string;
  request: { url: string; method: string; postData?: string; hasPostData?: boolean };
}

export class NetworkLog {
  readonly requests = new Map<string, Request>();
  private lastActivity = Date.now();

  constructor(private readonly session: CDPSession) {
    session.on("Network.requestWillBeSent", (e: WillBeSent) => {
      this.lastActivity = Date.now();
      this.requests.set(e.requestId, {
        id: e.requestId,
        url: e.request.url,
        method: e.request.method,
        type: e.type ?? "Other",
        frameId: e.frameId ?? "",
        postData: e.request.postData,
        status: 0,
        fromCache: false,
        bytes: 0,
        done: false,
        started: e.timestamp,
      });
    });
    session.on("Network.requestServedFromCache", (e: { requestId: string }) => {
      const r = this.requests.get(e.requestId);
      if (r) r.fromCache = true;
    });
    session.on(
      "Network.responseReceived",
      (e: {
        requestId: string;
        response: { status: number; fromDiskCache?: boolean; fromPrefetchCache?: boolean };
      }) => {
        const r = this.requests.get(e.requestId);
        if (!r) return;
        r.status = e.response.status;
        if (e.response.fromDiskCache || e.response.fromPrefetchCache) r.fromCache = true;
      },
    );
    session.on("Network.loadingFinished", (e: { requestId: string; encodedDataLength: number; timestamp: number }) => {
      this.lastActivity = Date.now();
      const r = this.requests.get(e.requestId);
      if (!r) return;
      r.done = true;
      r.ended = e.timestamp;
      r.bytes = r.fromCache ? 0 : e.encodedDataLength;
    });
    session.on("Network.loadingFailed", (e: { requestId: string; errorText: string; timestamp: number }) => {
      this.lastActivity = Date.now();
      const r = this.requests.get(e.requestId);
      if (!r) return;
      r.done = true;
      r.ended = e.timestamp;
      r.failed = e.errorText;
    });
  }

  async start(): Promise<void> {
    await this.session.send("Network.enable");
  }

  clear(): void {
    this.requests.clear();
    this.lastActivity = Date.now();
  }

  /** Waits until nothing has been in flight for `quietMs` (at most `maxMs`). */
  async idle(quietMs: number, maxMs: number): Promise<void> {
    const until = Date.now() + maxMs;
    while (Date.now() < until) {
      const busy = [...this.requests.values()].some((r) => !r.done && !r.url.startsWith("data:"));
      if (!busy && Date.now() - this.lastActivity >= quietMs) return;
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** Requests that are the app's own (no inline data addresses, no favicon the browser asks for itself). */
  list(): Request[] {
    return [...this.requests.values()].filter((r) => !r.url.startsWith("data:") && !/\/favicon\.ico$/.test(r.url));
  }
}
