// The full-text search's rules: the words of a typed text, the address of a page of hits, and
// what a reply says.
import { describe, expect, it } from "vitest";
import {
  LinkUrlAndData,
  readSearchReply,
  searchQuery,
  searchWords,
} from "../../www/js/bizlogic/bizlogic_homepage/_search/query";

describe("the words of a search", () => {
  // A run of separators becomes one blank and the ends are trimmed, so "  2017-12  " gives "2017
  // 12". The underscore belongs to a word, the hyphen does not. Text made of punctuation alone
  // leaves nothing to search for.
  it.each([
    ["政府 办事!", "政府 办事"],
    ["  2017-12  ", "2017 12"],
    ["政府，，办事。。", "政府 办事"],
    ["Open_data 公开", "Open_data 公开"],
    ["！？ ...", ""],
    ["", ""],
    [null, ""],
    [2017, "2017"],
  ])("%j is searched as %j", (text, words) => {
    expect(searchWords(text)).toBe(words);
  });
});

describe("the address of a page of hits", () => {
  it("puts the members in the service's order, every value encoded (a space as %20)", () => {
    // Comparing the whole address makes the order of members part of the rule. It also shows that
    // pn=0 is written out, not dropped as an empty value.
    expect(LinkUrlAndData("/fulltextsearch/rest/getfulltextdata", searchQuery("政府 办事", 0))).toBe(
      "/fulltextsearch/rest/getfulltextdata?format=json&wd=%E6%94%BF%E5%BA%9C%20%E5%8A%9E%E4%BA%8B&pn=0&rn=2&cl=150&idx_cgy=vrx",
    );
  });

  it("keeps a text that would end the value or add a member inside its value", () => {
    const address = LinkUrlAndData("https://s.example.gov/q", { wd: "a&pn=9#x", pn: 1 });
    expect(address).toBe("https://s.example.gov/q?wd=a%26pn%3D9%23x&pn=1");
    // Reading the address back with the standard parser proves that the text stayed one value and
    // added no member.
    expect(new URL(address).searchParams.get("wd")).toBe("a&pn=9#x");
    // An address that already has a query is continued with & instead of a second question mark.
    expect(LinkUrlAndData("https://s.example.gov/q?k=v", { pn: 0 })).toBe("https://s.example.gov/q?k=v&pn=0");
  });

  it.each([
    ["", { pn: 0 }],
    [undefined, { pn: 0 }],
    ["/q", null],
  ])("is empty without an address or a record (%j, %j)", (url, data) => {
    expect(LinkUrlAndData(url, data)).toBe("");
  });
});

describe("what a reply says", () => {
  // The total and the hits are read independently. In the last row the service reports 2, but the
  // record without a guid and the null are dropped, leaving one hit. A total given as text is
  // turned into a number.
  it.each([
    [{ result: { totalcount: 5, records: [{ guid: "g1", title: "<i>x</i>", date: "2017-01-17" }] } }, 5, 1],
    [{ result: { totalcount: "3", records: [] } }, 3, 0],
    [{ result: { totalcount: 0 } }, 0, 0],
    [{ result: null }, 0, 0],
    [{}, 0, 0],
    ["not json", 0, 0],
    [{ result: { totalcount: 2, records: [{ title: "no id" }, null, { guid: 7, title: 1 }] } }, 2, 1],
  ])("%j: %i in all, %i usable hits", (reply, total, hits) => {
    const page = readSearchReply(reply);
    expect(page.total).toBe(total);
    expect(page.hits).toHaveLength(hits);
  });

  it("keeps a hit's title and date as the service wrote them", () => {
    const { hits } = readSearchReply({
      result: { totalcount: 1, records: [{ guid: "g", title: "<i>x</i>", date: "d" }] },
    });
    // Markup in the title is neither stripped nor escaped at this point, so code that shows a hit
    // must expect it.
    expect(hits).toEqual([{ guid: "g", title: "<i>x</i>", date: "d" }]);
  });
});
