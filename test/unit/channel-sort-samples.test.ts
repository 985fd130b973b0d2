// The trial modules: the drag-sort studies' helpers and sample lists, and the channel slider's markup.
import Mustache from "mustache";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { builtInChannels, initCategorySlider } from "../../www/js/bizlogic/common/CategorySliderTools";
import {
  AddListerEventByquerySelector,
  getDefaultColumnListData,
  getMoreColumnListData,
  getTrueMoreColumnListData,
} from "../../www/js/bizlogic/techstudy/CommonSortable";

// Puts the library on the global object before the first test, because an import alone is visible
// to this module only. Markup code that looks Mustache up as a global finds it there.
beforeAll(() => {
  (globalThis as unknown as { Mustache: typeof Mustache }).Mustache = Mustache;
});

describe("sample channel lists", () => {
  // The flags are texts in all three lists, so "0" and "false" are both truthy in JavaScript. Code
  // that reads isEnableDelete has to compare the text and cannot test it as a boolean.
  it.each([
    ["default", getDefaultColumnListData, 7, "061001", "0"],
    ["more", getMoreColumnListData, 1, "061004", "1"],
    ["server-shaped", getTrueMoreColumnListData, 7, "001", "false"],
  ])("the %s list: %i channels, every value a text", (_name, get, count, firstCode, firstDeletable) => {
    const list = get();
    expect(list).toHaveLength(count);
    expect(list[0]).toMatchObject({ cateNum: firstCode, isEnableDelete: firstDeletable });
    // Goes through each member of each record, so one number or boolean slipping in (false instead
    // of "false") fails the row.
    for (const record of list) for (const value of Object.values(record)) expect(typeof value).toBe("string");
  });

  it("are new lists on every call, so a change to one does not reach the next", () => {
    const first = getDefaultColumnListData();
    // Changes a record and then the array, because both have to be new on each call. A getter that
    // copied only the array would still give 7 entries but would show the changed name in the next
    // list.
    first[0].cateName = "改了";
    first.pop();
    expect(getDefaultColumnListData()).toHaveLength(7);
    expect(getDefaultColumnListData()[0].cateName).toBe("要闻");
  });

  it("number the server-shaped list downwards and the default list upwards", () => {
    // The order numbers are texts, and "10" comes before "9" when texts are compared. Sorting by
    // them needs a conversion to numbers first.
    expect(getTrueMoreColumnListData().map((c) => c.orderNum)).toEqual(["10", "9", "8", "7", "6", "5", "4"]);
    expect(getDefaultColumnListData().map((c) => c.orderNum)).toEqual(["1", "2", "3", "4", "5", "6", "7"]);
  });
});

describe("AddListerEventByquerySelector", () => {
  it("binds the elements that match now, each handing itself to the callback, and no later ones", () => {
    document.body.innerHTML = '<a class="x" id="a"></a><a class="x" id="b"></a>';
    const seen: string[] = [];
    AddListerEventByquerySelector("click", ".x", (element) => seen.push(element.id));
    // insertAdjacentHTML leaves the elements a and b in place with their listeners. Assigning
    // innerHTML again would build new ones and lose the bindings under test.
    document.body.insertAdjacentHTML("beforeend", '<a class="x" id="c"></a>');
    // Clicks b before a, so the expected order shows that each element reports itself at its own
    // click. The click on c adds nothing, since c came after the binding.
    for (const id of ["b", "a", "c"]) (document.getElementById(id) as HTMLElement).click();
    expect(seen).toEqual(["b", "a"]);
  });

  it("says so on the console for a selector that is not one", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // "##" makes the DOM's selector lookup throw a syntax error. The helper has to catch it and
    // name the selector in its message.
    expect(() => AddListerEventByquerySelector("click", "##", () => undefined)).not.toThrow();
    expect(error).toHaveBeenCalledWith(expect.stringContaining("##"));
    // Restored by hand, as this file has no hook that puts spies back.
    error.mockRestore();
  });
});

describe("initCategorySlider", () => {
  // Parses into a div that is never attached to the page, so the queries see the returned markup
  // alone.
  const parse = (markup: string) => {
    const host = document.createElement("div");
    host.innerHTML = markup;
    return host;
  };

  it("returns a bar with one link per built-in channel, the trigger after them, and one panel each", () => {
    // The selector matches nothing and the list is empty, yet the full bar is expected: the result
    // is the returned text, built from the built-in channels.
    const host = parse(initCategorySlider("#nowhere", []));
    const channels = builtInChannels();
    expect(channels).toHaveLength(8);
    for (const c of channels)
      expect(c.cateNum).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    const links = Array.from(host.querySelectorAll("#sliderSegmentedControl a.k-control-item"));
    // The link target is "#abc" plus the channel number, and the panel ids checked below are the
    // same text without the "#". Both have to change together or a link loses its panel.
    expect(links.map((a) => a.getAttribute("href"))).toEqual(channels.map((c) => `#abc${c.cateNum}`));
    expect(links.map((a) => a.textContent)).toEqual(channels.map((c) => c.cateName));
    expect(links.map((a) => a.classList.contains("k-active"))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(host.querySelector("#sliderSegmentedControl .k-scroll > :last-child")?.id).toBe("trigger-overlay");
    expect(host.querySelector("#trigger-overlay #sort")).not.toBeNull();

    const panels = Array.from(host.querySelectorAll(".k-slider-group > .k-slider-item"));
    expect(panels.map((p) => [p.id, p.getAttribute("lableName")])).toEqual(
      channels.map((c) => [`abc${c.cateNum}`, c.cateName]),
    );
    // The wrapper numbers start at 1: index 0 gives pullrefresh1 and index 7 gives pullrefresh8.
    expect(panels.map((p) => p.querySelector(".k-scroll-wrapper")?.id)).toEqual(
      channels.map((_c, i) => `pullrefresh${i + 1}`),
    );
  });

  it("fills the first panel with the headline page and the others with a spinner", () => {
    const host = parse(initCategorySlider());
    const [first, ...others] = Array.from(host.querySelectorAll(".k-slider-group > .k-slider-item"));
    expect(first.querySelector("#gallerySlider")).not.toBeNull();
    expect(first.querySelector(".hot-new")?.classList.contains("hidden")).toBe(true);
    expect(first.querySelectorAll("#marquee p")).toHaveLength(4);
    // Takes the word after "news-item-" from each class name, so both the kinds of item and their
    // order are fixed.
    expect(
      Array.from(first.querySelectorAll("li.news-item"), (li) => li.className.match(/news-item-(\w+)/)?.[1]),
    ).toEqual(["single", "triple", "picture", "double"]);
    expect(first.querySelector(".k-spinner")).toBeNull();
    for (const panel of others) expect(panel.querySelector(".k-spinner")).not.toBeNull();
  });

  it("returns the same markup whatever it is given", () => {
    // The name would break out of an attribute if it were written into the markup. Equal output
    // with and without this list shows that the given records do not get in.
    const given = [{ cateNum: "<x>", cateName: '"><script>alert(1)</script>' }];
    expect(initCategorySlider("#slider", given)).toBe(initCategorySlider());
    expect(initCategorySlider(null, null)).not.toContain("<script>");
  });
});
