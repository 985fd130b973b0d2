// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NOTABLE, NOTABLE_GOVPUB } from "../../tools/content-server/index";
import { type RunningContentServer, startContentServer } from "../../tools/content-server/testing";

/**
 * Runs the full-text search and the generated pages of a content server that is started once and
 * shared by the tests here. The content is reset before each test, so a test that reads the
 * recorded requests finds its own first call at index 0. Searches mostly go through find, which
 * builds the parameters with query, sends them and hands back only the result record. The page
 * tests fetch addresses directly and look at the status or the text.
 */
let srv: RunningContentServer;

beforeAll(async () => {
  srv = await startContentServer();
});
afterAll(() => srv.close());
beforeEach(() => srv.content.reset());

/**
 * pn counts pages from 0, not hits: with rn 2, pn 1 asks for the third and fourth hit.
 */
const query = (wd: string, pn = 0, rn = 2) => ({
  format: "json",
  wd,
  pn: String(pn),
  rn: String(rn),
  cl: "150",
  idx_cgy: "vrx",
});
const find = async (wd: string, pn = 0, rn = 2) => (await srv.search(query(wd, pn, rn))).json.result;

describe("full-text search", () => {
  it("pages through the hits of a text, rn at a time, and ends with an empty page", async () => {
    const first = await find("政府");
    expect(first.totalcount).toBeGreaterThan(4);
    expect(first.records).toHaveLength(2);
    for (const r of first.records) {
      expect(Object.keys(r).sort()).toEqual(["date", "guid", "title"]);
      expect(r.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
    const second = await find("政府", 1);
    expect(second.totalcount).toBe(first.totalcount);
    const firstIds = first.records.map((r: { guid: string }) => r.guid);
    for (const r of second.records) expect(firstIds).not.toContain(r.guid);
    // The rounded-up quotient is the first page past the end: 5 hits fill pages 0 to 2, so page 3
    // is asked for. The total must still be reported there.
    const past = await find("政府", Math.ceil(first.totalcount / 2));
    expect(past).toEqual({ totalcount: first.totalcount, records: [] });
  });

  it("lists title hits before body hits, titles with markup as they are", async () => {
    const { records } = await find("放管服", 0, 10);
    expect(records[0]).toMatchObject({ guid: NOTABLE.markupTitle, title: expect.stringContaining("<b>") });
    // "铺设" stands in one article's body only, not in its title.
    const body = await find("铺设", 0, 10);
    expect(body.totalcount).toBe(1);
    expect(body.records[0].title).toBe("城东地铁1号线二期工程进入铺轨阶段");
  });

  it("finds a text of several words where every word occurs, articles with the words in the title first", async () => {
    const both = await find("政府 春节", 0, 10);
    expect(both.totalcount).toBe((await find("春节 政府", 0, 10)).totalcount);
    expect(both.totalcount).toBeGreaterThan(1);
    expect(both.records[0].title).toMatch(/政府.*春节/);
    // A page of 50 has to hold all hits of a single word. With a smaller one, an article matching
    // both words could be cut off and fail the checks below.
    const one = (await find("政府", 0, 50)).records.map((r: { guid: string }) => r.guid);
    const other = (await find("春节", 0, 50)).records.map((r: { guid: string }) => r.guid);
    for (const r of both.records) {
      expect(one).toContain(r.guid);
      expect(other).toContain(r.guid);
    }
    // One word without hits empties the result although the other word has many.
    expect(await find("政府 量子纠缠")).toEqual({ totalcount: 0, records: [] });
    // Spaces at the ends and runs of spaces between words must not count as words of their own.
    expect((await find("  政府   办事 ")).totalcount).toBe((await find("政府 办事")).totalcount);
  });

  it.each([
    ["an empty text", ""],
    ["a text found nowhere", "量子纠缠"],
    ["markup that only stands inside tags", "onerror"],
  ])("finds nothing for %s", async (_, wd) => {
    expect(await find(wd)).toEqual({ totalcount: 0, records: [] });
  });

  it("reads the text percent-encoded as UTF-8, and every hit opens as an article", async () => {
    // The address is written out instead of built by query, so the server has to decode the six
    // bytes itself, three for each character of 政府.
    const res = await srv.get(
      "/fulltextsearch/rest/getfulltextdata?format=json&wd=%E6%94%BF%E5%BA%9C&pn=0&rn=2&cl=150&idx_cgy=vrx",
    );
    const { result } = await res.json();
    expect(result.records).toEqual((await find("政府")).records);
    for (const r of result.records) {
      expect((await srv.post("getInfoDetail", { infoID: r.guid })).json.status.code).toBe(200);
    }
    // Requests are recorded in order of arrival, so index 0 is the hand-written one, ahead of the
    // find and post calls above.
    expect(srv.content.requests[0]).toMatchObject({
      method: "getfulltextdata",
      httpMethod: "GET",
      params: { format: "json", wd: "政府", pn: "0", rn: "2", cl: "150", idx_cgy: "vrx" },
    });
  });
});

describe("server pages", () => {
  it("serves a disclosure document's web copy as text, without its markup", async () => {
    const detail = (await srv.post("GetGovpubInfoDetail", { infoId: NOTABLE_GOVPUB.unsafeBody })).json.custom;
    // Proves that the document does hold a script; without this the absence checks below could
    // pass on plain text.
    expect(detail.infoContent).toContain("<script>");
    const page = await (await srv.get(detail.webUrl)).text();
    expect(page).toContain(detail.title);
    expect(page).not.toContain("<script>document");
    // The handler name must be gone even as text, so the tag is dropped, not escaped.
    expect(page).not.toContain("onerror");
    expect(page).not.toContain("javascript:");
  });

  it.each([
    ["a picture name that is not ours", "/__content/img/%2e%2e%2fpasswd.svg"],
    ["a picture of another kind", "/__content/img/photo.png"],
    ["an unknown disclosure document", "/__content/govpub/nope.html"],
    ["an unknown control", "/__content/nothing"],
  ])("answers %s with 404", async (_, path) => {
    // The first name decodes to "../passwd.svg" and must be refused, not resolved to another
    // folder.
    expect((await srv.get(path)).status).toBe(404);
  });

  it("draws the same picture for the same name, and another for another name", async () => {
    const a = await (await srv.get("/__content/img/001-01-1.svg")).text();
    // The picture may depend on its name alone, with nothing random or timed in it.
    expect(await (await srv.get("/__content/img/001-01-1.svg")).text()).toBe(a);
    expect(await (await srv.get("/__content/img/001-01-2.svg")).text()).not.toBe(a);
    // Without a size in the address the picture falls back to 640 by 480.
    expect(a).toMatch(/width="640" height="480"/);
  });
});
