// The request call: XMLHttpRequest with a time-out, a JSON reply and one error path.

const ACCEPTS: Record<string, string> = {
  script: "text/javascript, application/javascript, application/x-javascript",
  json: "application/json",
  xml: "application/xml, text/xml",
  html: "text/html",
  text: "text/plain",
};

/**
 * Builds name=value pairs joined by "&". Null and undefined become empty values and objects become
 * JSON text: { a: null, b: [1, 2] } gives "a=&b=%5B1%2C2%5D".
 */
function encodeForm(data: Record<string, unknown>): string {
  return Object.keys(data)
    .map((k) => {
      const v = data[k];
      const text = v == null ? "" : typeof v === "object" ? JSON.stringify(v) : String(v);
      return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`;
    })
    .join("&");
}

/**
 * Returns the request object at once, so the caller can abort it; the outcome arrives through the
 * callbacks. The options are copied, and a url given as first argument wins over one inside the
 * second.
 */
export function ajax(urlOrOptions: string | KitAjaxOptions, maybe?: KitAjaxOptions): XMLHttpRequest {
  const o: KitAjaxOptions = typeof urlOrOptions === "string" ? { ...maybe, url: urlOrOptions } : { ...urlOrOptions };
  const xhr = new XMLHttpRequest();
  const method = String(o.type || o.method || "GET").toUpperCase();
  const dataType = o.dataType || "json";
  let url = o.url || "";
  let body: string | null = null;
  const contentType = o.contentType || "application/x-www-form-urlencoded";

  // Text data is sent as it stands, so the caller must have encoded it already.
  if (o.data != null) {
    if (typeof o.data === "string") body = o.data;
    else if (typeof o.data === "object")
      body = /json/i.test(contentType) ? JSON.stringify(o.data) : encodeForm(o.data as Record<string, unknown>);
    else body = String(o.data);
  }
  // A GET carries its data in the address: "/a?x=1" with "y=2" becomes "/a?x=1&y=2". Clearing body
  // also keeps the Content-Type header from being set below.
  if (method === "GET" && body) {
    url += (url.indexOf("?") >= 0 ? "&" : "?") + body;
    body = null;
  }

  let settled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Several events can report one request, and only the first counts. The flag is set before the
  // callbacks run, so an abort from inside a callback cannot report a second outcome. The finally
  // block runs complete even when success or error throws.
  const finish = (ok: boolean, data: unknown, type: string, text: string) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    try {
      if (ok) o.success?.(data, "success", xhr);
      else o.error?.(xhr, type, text);
    } finally {
      o.complete?.(xhr, ok ? "success" : type);
    }
  };

  xhr.onreadystatechange = () => {
    if (xhr.readyState !== 4 || settled) return;
    if (xhr.status === 0) return; // aborted or a network error: onerror / onabort report it
    // A 304 counts as success along with the 2xx range.
    if ((xhr.status >= 200 && xhr.status < 300) || xhr.status === 304) {
      const text = xhr.responseText;
      if (dataType !== "json") return finish(true, text, "", "");
      // An empty body is a reply with no data, not a parse failure.
      if (!text || !/\S/.test(text)) return finish(true, null, "", "");
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch (e) {
        return finish(false, null, "parsererror", (e as Error).message || "invalid JSON");
      }
      finish(true, parsed, "", "");
    } else {
      finish(false, null, "error", xhr.statusText || `HTTP ${xhr.status}`);
    }
  };
  xhr.onerror = () => finish(false, null, "error", "network error");
  xhr.onabort = () => finish(false, null, settled ? "" : "abort", "aborted");

  try {
    xhr.open(method, url, true);
    if (body !== null) xhr.setRequestHeader("Content-Type", contentType);
    // A text in accepts applies to every data type; a record is looked up by data type, with
    // ACCEPTS as the fallback.
    const accept = typeof o.accepts === "string" ? o.accepts : o.accepts?.[dataType] || ACCEPTS[dataType];
    if (accept) xhr.setRequestHeader("Accept", accept);
    if (o.headers) for (const k of Object.keys(o.headers)) xhr.setRequestHeader(k, String(o.headers[k]));
    if (o.timeout && o.timeout > 0) {
      timer = setTimeout(() => {
        // Settling comes before the abort, because abort fires onabort and the caller would
        // otherwise get "abort" instead of "timeout".
        finish(false, null, "timeout", "timeout");
        xhr.abort();
      }, o.timeout);
    }
    xhr.send(body);
  } catch (e) {
    // A failure thrown while opening or sending is reported in a later task, so the caller already
    // holds the returned request when error runs.
    setTimeout(() => finish(false, null, "error", (e as Error).message || "request failed"), 0);
  }
  return xhr;
}
