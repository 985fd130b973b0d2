// The control surface under /__content/: an overview page, the recorded requests, scripted faults and
// SMS codes for tests driving a browser, and the pages the content server stands in for (pictures,
// questionnaires, the apply form, disclosure documents).
import type { IncomingMessage, ServerResponse } from "node:http";
import { checkFault, type Fault } from "./faults";
import { HTML_TYPE, isRecord, readJsonBody, sendJson, sendText } from "./http";
import { pictureSvg } from "./images";
import { applyPage, govpubPage, notFoundPage, overviewPage, questionnairePage } from "./pages";
import type { PortalState } from "./state";

export const CONTROL = "/__content";

/** What the control surface works on: the server's own operations and what the overview shows. */
export interface ControlTarget {
  readonly requests: readonly { method: string }[];
  clearRequests(): void;
  fault(method: string, fault: Fault | null, times?: number): void;
  reset(): void;
  smsCode(phone: string): string | undefined;
  expireSmsCode(phone: string): boolean;
  state(): PortalState;
  restBase: string;
  searchPath: string;
}

/**
 * Requires the bare prefix or a slash after it, so "/__contents" does not match. handleControl
 * cuts the prefix off by length without checking it, so this test has to come first.
 */
export function isControlPath(pathname: string): boolean {
  return pathname === CONTROL || pathname.startsWith(`${CONTROL}/`);
}

export function handleControl(target: ControlTarget, req: IncomingMessage, res: ServerResponse, url: URL): void {
  // Leading slashes go too: "/__content/sms/expire" becomes "sms/expire", and both "/__content"
  // and "/__content/" become the empty string that selects the overview.
  const sub = url.pathname.slice(CONTROL.length).replace(/^\/+/, "");
  const get = req.method === "GET" || req.method === "HEAD";
  if (get && sub === "") {
    sendText(res, 200, HTML_TYPE, overviewPage(target.state(), target.restBase, target.searchPath));
  } else if (get && sub === "requests") {
    // A missing or empty method parameter returns the whole list.
    const method = url.searchParams.get("method");
    sendJson(res, 200, method ? target.requests.filter((r) => r.method === method) : target.requests);
  } else if (req.method === "POST" && sub === "clear-requests") {
    target.clearRequests();
    sendJson(res, 200, { ok: true });
  } else if (req.method === "POST" && sub === "reset") {
    target.reset();
    sendJson(res, 200, { ok: true });
  } else if (req.method === "POST" && sub === "fault") {
    // The reply is sent from the callback, so each path through it must answer exactly once and
    // then stop.
    readJsonBody(req, (value) => {
      if (!isRecord(value) || typeof value.method !== "string" || value.method === "") {
        sendJson(res, 400, { ok: false, error: "method is required" });
        return;
      }
      // A null or absent fault is passed on as null. checkFault returns either the fault or a
      // string, and the string is the error message for the 400 reply.
      const fault = value.fault === null || value.fault === undefined ? null : checkFault(value.fault);
      if (typeof fault === "string") {
        sendJson(res, 400, { ok: false, error: fault });
        return;
      }
      target.fault(value.method, fault, typeof value.times === "number" ? value.times : undefined);
      sendJson(res, 200, { ok: true });
    });
  } else if (get && sub === "sms") {
    const phone = url.searchParams.get("phone") ?? "";
    const code = target.smsCode(phone);
    // An unknown phone gets 404, still with a JSON body whose code is null.
    sendJson(res, code ? 200 : 404, { phone, code: code ?? null });
  } else if (req.method === "POST" && sub === "sms/expire") {
    readJsonBody(req, (value) => {
      // A body of the wrong shape counts as an empty phone number; the status stays 200 and ok
      // carries the result of expireSmsCode.
      const phone = isRecord(value) && typeof value.phone === "string" ? value.phone : "";
      sendJson(res, 200, { ok: target.expireSmsCode(phone) });
    });
  } else if (get && sub.startsWith("img/")) {
    const svg = pictureSvg(sub.slice(4), url.searchParams);
    // Only a picture that was found gets the one-hour cache header; the 404 page is sent without
    // it.
    if (svg) sendText(res, 200, "image/svg+xml", svg, "public, max-age=3600");
    else sendText(res, 404, HTML_TYPE, notFoundPage());
  } else if (get && /^questionnaire\/[\w-]+\.html$/.test(sub)) {
    // The negative end cuts the suffix: "questionnaire/q-1.html" gives "q-1". The pattern admits
    // neither slashes nor further dots in the id.
    const id = sub.slice("questionnaire/".length, -".html".length);
    // The mere presence of the parameter counts, so "?submitted" without a value is enough.
    const page = questionnairePage(id, url.searchParams.has("submitted"));
    sendText(res, page ? 200 : 404, HTML_TYPE, page ?? notFoundPage());
  } else if (get && (sub === "apply.html" || sub === "apply/applyPublicForMicroPortal.html")) {
    sendText(res, 200, HTML_TYPE, applyPage(url.searchParams.has("submitted")));
  } else if (get && /^govpub\/[\w-]+\.html$/.test(sub)) {
    const page = govpubPage(sub.slice("govpub/".length, -".html".length));
    sendText(res, page ? 200 : 404, HTML_TYPE, page ?? notFoundPage());
  } else {
    // Known paths requested with the wrong method end here as well, with 404.
    sendText(res, 404, HTML_TYPE, notFoundPage());
  }
}
