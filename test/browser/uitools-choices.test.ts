// The framework's in-page choice dialogs: the action sheet on the UI kit's bottom popover, and the
// kit's date-time and pop pickers, reused from one request to the next.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { got, openDialogPage, run, tap } from "./helpers/dialogs-page";
import { setupBrowser, unexpected } from "./helpers/harness";
import { waitForStill, waitQuiet } from "./helpers/waits";

// Each test opens a dialog page, runs a snippet of script in it that calls the ui functions, and
// then acts on the dialog with taps. Callbacks push their arguments into a got list in the page,
// which the tests read back as the proof of what was reported. The helpers that wait for a dialog
// do so until it is active and has stopped moving, because a tap aimed during the slide could
// miss. The closing helpers wait until it is gone, so that the next request does not meet the old
// one. Reuse of a picker is proved by an attribute set on its element, which a newly made element
// lacks.
setupBrowser();

const open = () => openDialogPage();

const SHEET = "#actionSheetContent > #defaultActionSheetId";

/** The sheet as a person reads it: its sections' texts, and the hidden values beside the buttons. */
const sheetShown = async (page: Page) => {
  // The active class comes at the start of the slide, so stillness is awaited separately before
  // anything is read or tapped.
  await page.waitForSelector(SHEET + ".k-active", { timeout: 3000 });
  await waitForStill(page);
  // The result is nested as sections, then rows: a sheet with title, buttons and cancel gives
  // three arrays.
  return page.$eval(SHEET, (sheet) =>
    Array.from(sheet.children).map((list) =>
      Array.from(list.querySelectorAll(".k-table-view-cell")).map((cell) => {
        const link = cell.querySelector("a");
        const hidden = cell.querySelector(".hiddenValue");
        // A missing link gives null while a link without classes gives empty text, so the two
        // cases stay apart. The hidden key appears only for rows that carry such an element.
        return {
          link: link?.className ?? null,
          text: link?.textContent ?? null,
          bold: !!link?.querySelector("b"),
          ...(hidden ? { hidden: hidden.textContent } : {}),
        };
      }),
    ),
  );
};

const sheetHidden = (page: Page) =>
  page.waitForFunction(
    (sel) => {
      // The selector comes in as an argument because the function runs in the page and cannot see
      // the test's constants. The sheet must still exist and be undisplayed; one taken out of the
      // document would time out here.
      const s = document.querySelector(sel);
      return !!s && getComputedStyle(s).display === "none";
    },
    SHEET,
    { timeout: 3000 },
  );

describe("in-page action sheet", () => {
  it("draws title, buttons and cancel as text and hands back the chosen button's own value", async () => {
    const { page, errors } = await open();
    // The buttons are kept on window so that the test can look at the caller's own records after
    // the call.
    await run(
      page,
      `window.__buttons = [{ title: "微信好友", value: 1 }, { title: "<b>朋友圈</b>", value: 2, className: "moments" },
        { title: "复制链接" }];
       ui.actionSheet("分享到 <i>", window.__buttons, (caption, value, button) =>
         got.push([caption, typeof value, value === undefined ? null : value, button]));`,
    );
    // The tags come back as part of the text; had they been parsed as markup, "<i>" would be
    // missing from the title and "朋友圈" would stand alone.
    expect(await sheetShown(page)).toEqual([
      [{ link: "titleActionSheet", text: "分享到 <i>", bold: true }],
      [
        { link: "", text: "微信好友", bold: false, hidden: "1" },
        { link: "moments", text: "<b>朋友圈</b>", bold: false, hidden: "2" },
        { link: "", text: "复制链接", bold: false, hidden: "" },
      ],
      [{ link: "cancelActionSheet", text: "取消", bold: true }],
    ]);
    // A button without classes got the empty text in the caller's record.
    expect(await page.evaluate(() => window.__buttons[0])).toEqual({ title: "微信好友", value: 1, className: "" });

    // The title does nothing; the sheet stays.
    await tap(page, SHEET + " .titleActionSheet");
    expect(await page.locator(SHEET + ".k-active").count()).toBe(1);
    expect(await got(page)).toEqual([]);

    // The button's className becomes the link's class, which makes it usable as a selector.
    await tap(page, SHEET + " a.moments");
    await sheetHidden(page);
    // The value comes back as the number 2 although the hidden element holds the text "2", so it
    // is taken from the button's record and not from the DOM.
    expect(await got(page)).toEqual([
      ["<b>朋友圈</b>", "number", 2, { title: "<b>朋友圈</b>", value: 2, className: "moments" }],
    ]);
    expect(unexpected(errors)).toEqual([]);
  });

  it("a button without a value hands back none; cancel hides without a word; the latest call's callback only", async () => {
    const { page } = await open();
    const buttons = `[{ title: "拍照", value: "camera" }, { title: "从相册选择" }]`;
    // An undefined value is turned into "none" so that it is plain to see in the recorded list.
    await run(
      page,
      `ui.actionSheet(null, ${buttons}, (c, v) => got.push(["first", c, v === undefined ? "none" : v]));`,
    );
    // No title section without a title.
    expect((await sheetShown(page)).map((section) => section.length)).toEqual([2, 1]);
    await tap(page, SHEET + " .cancelActionSheet");
    await sheetHidden(page);
    // The callback was given and not called: cancelling is reported by silence, so a caller cannot
    // wait for an answer.
    expect(await got(page)).toEqual([]);

    // The second request uses the same buttons with an empty title and not null, which is the case
    // that decides whether a title section is drawn.
    await run(page, `ui.actionSheet("", ${buttons}, (c, v) => got.push(["second", c, v === undefined ? "none" : v]));`);
    // An empty title still has its (empty) section.
    const sections = await sheetShown(page);
    expect(sections[0]).toEqual([{ link: "titleActionSheet", text: "", bold: true }]);
    // The second call reuses or replaces the container; two of them would make the id ambiguous.
    expect(await page.locator("#actionSheetContent").count()).toBe(1);
    // The second list holds the buttons only because the empty title takes the first place; with a
    // null title the same selector would point at the cancel section.
    await tap(page, SHEET + " .k-table-view:nth-child(2) .k-table-view-cell:nth-child(2) a");
    await sheetHidden(page);
    // A single entry, marked "second", shows that the callback of the cancelled request was
    // dropped and did not pile up.
    expect(await got(page)).toEqual([["second", "从相册选择", "none"]]);
  });
});

/** The open date-time picker: its type, each wheel's chosen text, first and last entries. */
const dtPickerShown = async (page: Page) => {
  await page.waitForSelector(".k-dtpicker.k-active", { timeout: 3000 });
  await waitForStill(page);
  return page.$eval(".k-dtpicker.k-active", (picker) => {
    const wheels: Record<string, { chosen: string | null; first: string | null; last: string | null }> = {};
    // The wheels are keyed by their label, so a test can name just the ones it cares about,
    // whatever their order in the picker.
    for (const wheel of Array.from(picker.querySelectorAll(".k-picker"))) {
      const items = wheel.querySelectorAll("li");
      // The first and last entries give the wheel's range without listing it all, such as 1900 and
      // 2100 for the years.
      wheels[wheel.getAttribute("data-label") ?? "?"] = {
        chosen: wheel.querySelector("li.k-selected")?.textContent ?? null,
        first: items[0]?.textContent ?? null,
        last: items[items.length - 1]?.textContent ?? null,
      };
    }
    return { type: picker.getAttribute("data-type"), wheels };
  });
};

const confirmPicker = async (page: Page) => {
  // Both picker kinds share these classes, so the one helper confirms either. It returns only when
  // no picker is active, so a following request starts from a closed state.
  await tap(page, ".k-poppicker.k-active .k-poppicker-btn-ok");
  await page.waitForFunction(() => !document.querySelector(".k-poppicker.k-active"), null, { timeout: 3000 });
};

const popPickerShown = async (page: Page) => {
  await page.waitForSelector(".k-poppicker-list.k-active", { timeout: 3000 });
  // Let it finish sliding in before a finger goes for its buttons.
  await waitForStill(page);
};

/** Marks the picker on show, so a later showing can tell whether it is the same element. */
const markPicker = (page: Page, mark: string) =>
  page.$eval(".k-poppicker.k-active", (p, m) => p.setAttribute("data-mark", m), mark);

describe("in-page pickers", () => {
  it("pickDate opens on the date, 1900 to 2100, and reports the kit's record and its parts", async () => {
    const { page, errors } = await open();
    // Months count from 0 in the Date constructor, so 4 is May. The options object is returned as
    // well, to show that pickDate writes its default title into the caller's own object.
    const options = await run<Record<string, unknown>>(
      page,
      `const o = { date: new Date(2016, 4, 2) }; ui.pickDate(o, (...a) => got.push(a));
       return { title: o.title, date: o.date instanceof Date };`,
    );
    expect(options).toEqual({ title: "请选择日期", date: true });
    // The day wheel ends at 31 because the chosen month is May.
    expect(await dtPickerShown(page)).toEqual({
      type: "date",
      wheels: {
        年: { chosen: "2016", first: "1900", last: "2100" },
        月: { chosen: "05", first: "01", last: "12" },
        日: { chosen: "02", first: "01", last: "31" },
      },
    });
    await confirmPicker(page);
    // The callback gets the kit's record first and then the parts as padded text, hence "05" and
    // not 5.
    const [[rs, y, m, d]] = (await got(page)) as [Record<string, unknown>, string, string, string][];
    expect([y, m, d]).toEqual(["2016", "05", "02"]);
    expect(rs).toMatchObject({ value: "2016-05-02", y: { value: "2016" }, m: { value: "05" }, d: { value: "02" } });
    expect(unexpected(errors)).toEqual([]);
  });

  it("a held picker is given each request's value; a new range or type makes a new one", async () => {
    const { page } = await open();
    await run(page, `ui.pickDate({ date: new Date(2016, 4, 2) });`);
    await dtPickerShown(page);
    // The mark goes on before the cancel, while the picker can still be found as the active one.
    await markPicker(page, "first");
    await tap(page, ".k-poppicker.k-active .k-poppicker-btn-cancel");

    // The record is cut off with slice, leaving only the year, month and day to compare.
    await run(page, `ui.pickDate({ date: new Date(2019, 11, 25) }, (...a) => got.push(a.slice(1)));`);
    const again = await dtPickerShown(page);
    // The mark is still there, so the same element was shown again, now with the wheels moved to
    // 25 December 2019.
    expect(await page.locator(".k-dtpicker.k-active").getAttribute("data-mark")).toBe("first");
    expect(again.wheels).toMatchObject({ 年: { chosen: "2019" }, 月: { chosen: "12" }, 日: { chosen: "25" } });
    await confirmPicker(page);
    expect(await got(page)).toEqual([["2019", "12", "25"]]);

    // Only the lower bound is given; the upper one stays at the default, so the years run from
    // 2010 to 2100.
    await run(page, `ui.pickDate({ date: new Date(2016, 4, 2), minDate: new Date(2010, 0, 1) });`);
    expect((await dtPickerShown(page)).wheels.年).toEqual({ chosen: "2016", first: "2010", last: "2100" });
    // One picker in the document and no mark on it: the old element was removed and not merely
    // hidden.
    expect(await page.locator(".k-dtpicker").count()).toBe(1);
    expect(await page.locator(".k-dtpicker.k-active").getAttribute("data-mark")).toBeNull();
    await tap(page, ".k-poppicker.k-active .k-poppicker-btn-cancel");

    // The time picker replaces the date picker and opens on the time as "HH:mm".
    await run(page, `ui.pickTime({ dTime: new Date(2016, 4, 2, 9, 5) }, (...a) => got.push(a));`);
    // Nine hours and five minutes are shown as "09" and "05", the same two-digit form the callback
    // reports.
    expect(await dtPickerShown(page)).toMatchObject({
      type: "time",
      wheels: { 时: { chosen: "09" }, 分: { chosen: "05" } },
    });
    expect(await page.locator(".k-dtpicker").count()).toBe(1);
    await confirmPicker(page);
    // The first entry is the date confirmed earlier, so it is skipped. The cancelled request in
    // between added nothing, or the time would not be second.
    const [, [rs, h, i]] = (await got(page)) as unknown[][];
    expect([h, i]).toEqual(["09", "05"]);
    expect(rs).toMatchObject({ value: "09:05", h: { value: "09" }, i: { value: "05" } });
  });

  it("pickDateTime reports all five parts; a month request opens the month picker", async () => {
    const { page } = await open();
    await run(
      page,
      `ui.pickDateTime({ dateTime: new Date(2016, 4, 2, 9, 5), beginYear: 2015, endYear: 2018 }, (...a) => got.push(a));`,
    );
    // The beginYear and endYear options bound the year wheel directly, where the date test above
    // used minDate.
    expect(await dtPickerShown(page)).toMatchObject({
      type: "datetime",
      wheels: { 年: { chosen: "2016", first: "2015", last: "2018" }, 时: { chosen: "09" }, 分: { chosen: "05" } },
    });
    await confirmPicker(page);
    // The parts come in the order year, month, day, hour, minute, after the record.
    const [[rs, ...parts]] = (await got(page)) as unknown[][];
    expect(parts).toEqual(["2016", "05", "02", "09", "05"]);
    expect(rs).toMatchObject({ value: "2016-05-02 09:05" });

    // Month index 1 is February. The type in the options overrides the date wheels pickDate would
    // otherwise show.
    await run(page, `ui.pickDate({ date: new Date(2020, 1, 29), type: "month" }, (...a) => got.push(a.slice(1)));`);
    expect(await dtPickerShown(page)).toMatchObject({
      type: "month",
      wheels: { 年: { chosen: "2020" }, 月: { chosen: "02" } },
    });
    await confirmPicker(page);
    // A month request still passes all five part positions, with undefined for those that have no
    // wheel, while a plain date request passed just three.
    expect((await got(page))[1]).toEqual(["2020", "02", undefined, undefined, undefined]);
  });

  it("the pop picker takes every request's data, and a new layer count makes a new picker", async () => {
    const { page, errors } = await open();
    const districts = `[{ value: "110101", text: "东城区" }, { value: "110102", text: "西城区" }]`;
    await run(page, `ui.showPopPicker(${districts}, (...a) => got.push(a));`);
    await popPickerShown(page);
    // Marked before confirming, so the next request can show whether it got the same element.
    await markPicker(page, "one");
    await confirmPicker(page);
    // The callback receives the text and value of the first layer, that layer's item, and the
    // array of chosen items, which has one entry for a single layer.
    expect(await got(page)).toEqual([
      ["东城区", "110101", { value: "110101", text: "东城区" }, [{ value: "110101", text: "东城区" }]],
    ]);

    await run(page, `ui.showPopPicker([{ value: 7, text: "<b>朝阳区</b>" }], (t, v) => got.push([t, v]));`);
    await popPickerShown(page);
    expect(await page.locator(".k-poppicker-list.k-active").getAttribute("data-mark")).toBe("one");
    // The list holds the new item alone, so the reused picker had its data replaced and not
    // extended; the tags again stay text.
    expect(await page.locator(".k-poppicker-list.k-active li").allTextContents()).toEqual(["<b>朝阳区</b>"]);
    await confirmPicker(page);
    // The value 7 keeps its number type on the way through the picker.
    expect((await got(page))[1]).toEqual(["<b>朝阳区</b>", 7]);

    const cities = `[{ value: "bj", text: "北京", children: [{ value: "hd", text: "海淀区" }] }]`;
    // The last argument is the number of layers. The callback records only how many items were
    // chosen, enough to show that both wheels count.
    await run(page, `ui.showPopPicker(${cities}, (t, v, first, all) => got.push([t, v, all.length]), 2);`);
    await popPickerShown(page);
    // The held picker has one wheel and cannot take two-layer data, so a new element without the
    // mark replaces it.
    expect(await page.locator(".k-poppicker-list.k-active").getAttribute("data-mark")).toBeNull();
    expect(await page.locator(".k-poppicker-list").count()).toBe(1);
    await confirmPicker(page);
    // Text and value still come from the first layer, 北京, while the 2 counts it together with 海淀区
    // below it.
    expect((await got(page))[2]).toEqual(["北京", "bj", 2]);
    expect(unexpected(errors)).toEqual([]);
  });

  it("without the kit's pickers: a console error only, nothing shown, no callback", async () => {
    const { page, errors } = await open();
    // The constructors are taken away before any request, so each call must notice this itself and
    // not rely on a picker held from earlier.
    await run(
      page,
      `Kit.DtPicker = undefined; Kit.PopPicker = undefined;
       ui.pickDate({}, () => got.push("date")); ui.pickDateTime({}, () => got.push("dt"));
       ui.showPopPicker([{ value: 1, text: "一" }], () => got.push("pop"));`,
    );
    // There is no event to wait for when nothing should happen, so the test lets the page go quiet
    // before it checks that no picker appeared.
    await waitQuiet(page, 400);
    expect(await page.locator(".k-poppicker").count()).toBe(0);
    expect(await got(page)).toEqual([]);
    // One error for each of the three calls, in call order: the first names the date-time picker,
    // the last the pop picker.
    expect(errors).toHaveLength(3);
    expect(errors[0]).toContain("日期时间选择器");
    expect(errors[2]).toContain("弹出选择器");
  });
});
