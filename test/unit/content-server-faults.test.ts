// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Fault, NOTABLE, ZHANGSAN_GUID } from "../../tools/content-server/index";
import { type RunningContentServer, startContentServer } from "../../tools/content-server/testing";

/**
 * Shared by the whole file, as are the faults scripted on it and its log of requests.
 */
let srv: RunningContentServer;

beforeAll(async () => {
  srv = await startContentServer();
});
afterAll(() => srv.close());
// The reset also empties the request log. The tests rely on that when they read requests[0] as
// their own first request.
beforeEach(() => srv.content.reset());

/**
 * The probe for most tests here: undisturbed, it answers code 200 with eight rows, the first
 * having cateNum 001.
 */
const channels = () => srv.post("getSubCategory", { parentCategory: "" });

describe("scripted faults", () => {
  // Each entry holds a name for the test title, the fault to script, and a check on the reply that
  // the fault spoils.
  const cases: [string, Fault, (r: Awaited<ReturnType<typeof channels>>) => void][] = [
    [
      "a refusal",
      { kind: "status", code: 500, text: "服务繁忙，请稍后再试" },
      ({ json }) => expect(json).toEqual({ status: { code: 500, text: "服务繁忙，请稍后再试", url: "" } }),
    ],
    [
      "200 without custom",
      { kind: "no-custom" },
      ({ json }) => expect(json).toEqual({ status: { code: 200, text: "", url: "" } }),
    ],
    [
      "the code as a text",
      { kind: "code-text" },
      ({ json }) => {
        // Only the type of the code changes, from number to text; the list is still there and
        // complete.
        expect(json.status.code).toBe("200");
        expect(json.custom.InfoList[0].cateNum).toBe("001");
      },
    ],
    [
      "no status",
      { kind: "no-status" },
      ({ json }) => {
        // The reverse of a reply without custom: the data is whole and only the verdict is
        // missing.
        expect(json).not.toHaveProperty("status");
        expect(json.custom.InfoList).toHaveLength(8);
      },
    ],
    [
      "no list",
      { kind: "no-list" },
      ({ json }) => expect(json).toEqual({ status: { code: 200, text: "", url: "" }, custom: {} }),
    ],
    [
      "an empty body",
      { kind: "empty" },
      ({ httpStatus, text }) => {
        expect(httpStatus).toBe(200);
        expect(text).toBe("");
      },
    ],
    [
      "an HTML error page",
      { kind: "html" },
      ({ text, json }) => {
        expect(text).toMatch(/^<!DOCTYPE html>/);
        // The helper leaves json undefined for a body that is not JSON and does not throw, so text
        // and HTTP status can still be checked.
        expect(json).toBeUndefined();
      },
    ],
    [
      "an HTML error page with its status",
      { kind: "html", httpStatus: 502 },
      ({ httpStatus }) => expect(httpStatus).toBe(502),
    ],
    [
      "a short delay, then the usual answer",
      { kind: "delay", ms: 30 },
      ({ json }) => expect(json.custom.InfoList[0].cateNum).toBe("001"),
    ],
  ];

  // With a count of 1 the first request meets the fault and the second does not. The log records
  // the kind on the first entry and leaves it undefined on the second.
  it.each(cases)("answers %s once, then as usual again", async (_, fault, check) => {
    srv.content.fault("getSubCategory", fault, 1);
    check(await channels());
    expect(srv.content.requests[0].fault).toBe(fault.kind);
    const { json } = await channels();
    expect(json.status.code).toBe(200);
    expect(json.custom.InfoList).toHaveLength(8);
    expect(srv.content.requests[1].fault).toBeUndefined();
  });

  it("drops the connection", async () => {
    srv.content.fault("getSubCategory", { kind: "drop" }, 1);
    // A dropped connection gives no reply at all, so the request itself rejects; the server has
    // logged it nevertheless.
    await expect(channels()).rejects.toThrow();
    expect(srv.content.requests[0]).toMatchObject({ method: "getSubCategory", fault: "drop" });
    expect((await channels()).json.status.code).toBe(200);
  });

  it("is consumed after the given number of requests, and lasts until cleared without one", async () => {
    const refusal: Fault = { kind: "status", code: 503, text: "维护中" };
    srv.content.fault("getSubCategory", refusal, 2);
    const codes = [];
    // The requests go one after another, so the count of 2 is used up in order: 503, 503, then
    // 200.
    for (let i = 0; i < 3; i++) codes.push((await channels()).json.status.code);
    expect(codes).toEqual([503, 503, 200]);

    // Without a count the fault does not wear out; only null, or a reset, takes it away.
    srv.content.fault("getSubCategory", refusal);
    for (let i = 0; i < 3; i++) expect((await channels()).json.status.code).toBe(503);
    srv.content.fault("getSubCategory", null);
    expect((await channels()).json.status.code).toBe(200);
  });

  it("touches only its method, and '*' touches every method that has none of its own", async () => {
    srv.content.fault("getInfoDetail", { kind: "no-custom" });
    expect((await channels()).json.custom).toBeDefined();
    srv.content.fault("*", { kind: "status", code: 500, text: "全部失败" });
    expect((await channels()).json.status.text).toBe("全部失败");
    expect((await srv.post("getInfoDetail", { infoID: NOTABLE.headline })).json).not.toHaveProperty("custom");
  });

  it("answers a long delay only while the client waits, and reset() ends it", async () => {
    // Ten minutes is far longer than the test runs, so no answer can arrive by itself. The count
    // of 2 covers the waiting request and the one aborted below.
    srv.content.fault("getInfoList", { kind: "delay", ms: 600_000 }, 2);
    let late = false;
    // Both outcomes are handled at once, so that the later rejection is not reported as unhandled;
    // late turns true only if an answer does arrive.
    const waiting = srv.post("getInfoList", { cateNum: "001" }).then(
      () => (late = true),
      () => "ended",
    );
    // Other methods are answered meanwhile.
    expect((await channels()).json.status.code).toBe(200);
    expect(late).toBe(false);

    const aborted = new AbortController();
    // Uses fetch directly, as this request needs an abort signal.
    const gone = fetch(`${srv.origin}/rest/getInfoList`, {
      method: "POST",
      body: JSON.stringify({ token: "x", params: {} }),
      signal: aborted.signal,
    }).catch(() => "aborted");
    // A short pause gives the request time to reach the server, so that the abort falls into the
    // delay.
    await new Promise((r) => setTimeout(r, 20));
    aborted.abort();
    expect(await gone).toBe("aborted");

    // The reset closes the held request without answering it: the promise rejects, which gives
    // "ended", and late stays false.
    srv.content.reset();
    expect(await waiting).toBe("ended");
    expect(late).toBe(false);
  });

  it("lets the search service fail too", async () => {
    const query = { format: "json", wd: "澜川", pn: "0", rn: "2", cl: "150", idx_cgy: "vrx" };
    // The search is scripted through the same table, under the name getfulltextdata. Here the code
    // of a status fault becomes the HTTP status of the reply.
    srv.content.fault("getfulltextdata", { kind: "status", code: 500, text: "检索服务异常" }, 1);
    expect((await srv.search(query)).httpStatus).toBe(500);
    srv.content.fault("getfulltextdata", { kind: "no-list" }, 1);
    // Search replies have no status and custom around them, so without the list only an empty
    // object remains.
    expect((await srv.search(query)).json).toEqual({});
    srv.content.fault("getfulltextdata", { kind: "drop" }, 1);
    await expect(srv.search(query)).rejects.toThrow();
    expect((await srv.search(query)).json.result.totalcount).toBeGreaterThan(0);
    expect(srv.content.requests.map((r) => r.fault)).toEqual(["status", "no-list", "drop", undefined]);
  });
});

describe("faults of the transport", () => {
  const query = { format: "json", wd: "澜川", pn: "0", rn: "2", cl: "150", idx_cgy: "vrx" };
  const transport: [string, Fault][] = [
    ["an empty body", { kind: "empty" }],
    ["an HTML error page", { kind: "html", httpStatus: 502 }],
  ];

  // The two replies are compared with each other and not with a fixed text, so the wording of the
  // error page may change as long as both share it.
  it.each(transport)("are answered alike by the services and the search: %s", async (_, fault) => {
    srv.content.fault("getSubCategory", fault, 1);
    srv.content.fault("getfulltextdata", fault, 1);
    // The awaits in the array run in order, the service first and then the search.
    const [service, searched] = [await channels(), await srv.search(query)];
    expect({ status: searched.httpStatus, text: searched.text }).toEqual({
      status: service.httpStatus,
      text: service.text,
    });
  });

  it("delay the search's own answer, as a service's", async () => {
    srv.content.fault("getfulltextdata", { kind: "delay", ms: 30 }, 1);
    // A delay changes only the time: the reply keeps the search's own shape, with result and
    // totalcount.
    expect((await srv.search(query)).json.result.totalcount).toBeGreaterThan(0);
    expect(srv.content.requests[0].fault).toBe("delay");
  });
});

describe("control surface for other processes", () => {
  // Without a body this is a GET, with one a POST. That is why commands without arguments, such as
  // reset, still pass an empty object.
  const control = (path: string, body?: unknown) =>
    srv.get(`/__content/${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) });

  it("scripts a fault, lists and clears the requests", async () => {
    const res = await control("fault", {
      method: "getSubCategory",
      fault: { kind: "status", code: 500, text: "坏了" },
      times: 1,
    });
    expect(await res.json()).toEqual({ ok: true });
    expect((await channels()).json.status.text).toBe("坏了");
    await srv.post("getInfoDetail", { infoID: NOTABLE.headline });

    const listed = await (await control("requests?method=getSubCategory")).json();
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({ method: "getSubCategory", fault: "status", params: { parentCategory: "" } });
    // Two entries, for the two service calls: requests to the control surface are not logged
    // themselves.
    expect(await (await control("requests")).json()).toHaveLength(2);

    await control("clear-requests", {});
    expect(await (await control("requests")).json()).toEqual([]);
  });

  it("refuses a fault it does not know", async () => {
    // Each body lacks one thing: a known kind, the text of a status, the length of a delay, or the
    // method.
    for (const body of [
      { method: "getSubCategory", fault: { kind: "explode" } },
      { method: "getSubCategory", fault: { kind: "status", code: 500 } },
      { method: "getSubCategory", fault: { kind: "delay" } },
      { fault: { kind: "empty" } },
    ]) {
      const res = await control("fault", body);
      expect(res.status).toBe(400);
      expect((await res.json()).ok).toBe(false);
    }
    // A refused fault must not be left half installed, so the method still answers as usual.
    expect((await channels()).json.status.code).toBe(200);
  });

  it("clears a fault with null, and reset brings back the fixture state", async () => {
    // No count is given, so this fault would last; the null in the next call is what ends it.
    await control("fault", { method: "getSubCategory", fault: { kind: "empty" } });
    await control("fault", { method: "getSubCategory", fault: null });
    expect((await channels()).json.status.code).toBe(200);

    const favourite = { categoryNum: "001", infoID: NOTABLE.noPictures, registerUserGuid: ZHANGSAN_GUID };
    await srv.post("AddLoginCollection", favourite);
    // Sets up a second thing to undo: after the favourite, a lasting fault. The reset has to
    // remove both, and the checks below look at each.
    await control("fault", { method: "getSubCategory", fault: { kind: "empty" } });
    await control("reset", {});
    expect((await srv.post("CheckLoginCollection", favourite)).json.custom.isCollected).toBe("0");
    expect((await channels()).json.status.code).toBe(200);
    // Only the two calls made after the reset are listed; the earlier ones went with the old log.
    expect(srv.content.requests.map((r) => r.method)).toEqual(["CheckLoginCollection", "getSubCategory"]);
  });

  it("shows a person the fixture users and the control addresses", async () => {
    // The bare control address answers with a page to read, not with JSON.
    const page = await (await control("")).text();
    expect(page).toContain("zhangsan");
    expect(page).toContain("/__content/requests");
  });
});
