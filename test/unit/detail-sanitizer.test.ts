// The body sanitiser's fall-backs: without the vendor library, or in a web view it cannot work in,
// a body is shown as text and never as unchecked markup. (What the library keeps and drops is
// tested in Chromium, test/browser/detail-sanitizer.test.ts: it does not work under happy-dom.)
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBodySanitizer, insertBody, isOutgoingLink } from "../../www/js/bizlogic/common/detailBodySanitizer";

const BODY = '<p>正文</p><img src=x onerror="alert(1)">';

afterEach(() => vi.restoreAllMocks());

describe("a body without a working sanitiser", () => {
  it("is shown as text when the page has no sanitiser, and the failure is logged", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const holder = document.createElement("div");
    insertBody(holder, BODY);
    expect(holder.children).toHaveLength(0);
    expect(holder.textContent).toBe(BODY);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it("is shown as text when the library says it cannot work here", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const sanitize = vi.fn((html: string) => html);
    const instance = { isSupported: false, sanitize, addHook: vi.fn() };
    const purify = Object.assign(() => instance, instance) as unknown as typeof DOMPurify;
    const sanitizer = createBodySanitizer(purify);
    const holder = document.createElement("div");
    sanitizer.insert(holder, BODY);
    expect(holder.children).toHaveLength(0);
    expect(holder.textContent).toBe(BODY);
    expect(sanitizer.clean(BODY)).toBe("&lt;p&gt;正文&lt;/p&gt;&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    expect(sanitize).not.toHaveBeenCalled();
  });
});

describe("outgoing links", () => {
  it.each([
    ["https://www.example.gov.cn/", true],
    ["/__content/apply.html", true],
    ["mailto:office@example.gov.cn", true],
    ["#part2", false],
    ["", false],
    [null, false],
  ])("%j leaves the page: %s", (href, out) => {
    expect(isOutgoingLink(href)).toBe(out);
  });
});
