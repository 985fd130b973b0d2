// The framework's in-page dialogs, as a person meets them in a phone browser and inside the host
// app: alert, confirm and prompt drawn with the UI kit, the waiting indicator and the toast.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { got, openDialogPage, run, tap } from "./helpers/dialogs-page";
import { type Setting, setupBrowser, unexpected } from "./helpers/harness";
import { pause } from "./helpers/kit-touch";
import { waitForIdle, waitQuiet } from "./helpers/waits";

setupBrowser();

const open = (setting: Setting = "browser") => openDialogPage({ setting });

/** The open popup's title, message, input placeholder and button captions, as a person reads them. */
async function popupShown(page: Page) {
  // Waits for an open popup before reading. With several open, the first in document order is the
  // one read, so callers use this while a single popup is showing.
  await page.waitForSelector(".k-popup.k-popup-in", { timeout: 3000 });
  // Reads the message both as text and as markup: the text shows what a person sees, and the
  // markup shows whether tags in the content were escaped. Absent parts come back as null.
  return page.$eval(".k-popup.k-popup-in", (box) => ({
    title: box.querySelector(".k-popup-title")?.textContent ?? null,
    text: box.querySelector(".k-popup-text")?.textContent ?? null,
    markup: box.querySelector(".k-popup-text")?.innerHTML ?? null,
    placeholder: box.querySelector("input")?.getAttribute("placeholder") ?? null,
    buttons: Array.from(box.querySelectorAll(".k-popup-button")).map((b) => b.textContent),
  }));
}

/**
 * Waits until no popup carries the open class; the element itself may still be in the document. It
 * also succeeds at once when nothing was open.
 */
const popupGone = (page: Page) =>
  page.waitForFunction(() => !document.querySelector(".k-popup.k-popup-in"), null, { timeout: 3000 });

// Both settings run the same tests with the same expectations, so a difference between the phone
// browser and the host app shows up as a failure in one of them.
describe.each<Setting>(["browser", "android"])("in-page message dialogs (%s)", (setting) => {
  it("alert shows title, message and caption as text and reports its one button", async () => {
    const { page, errors } = await open(setting);
    // Hands back the record the caller passed, so the test can see what alert wrote into it.
    const options = await run<Record<string, unknown>>(
      page,
      `const o = { content: "<b>会议</b> & 通知" }; ui.alert(o, (r) => got.push(r)); return o;`,
    );
    // The defaults went into the caller's record.
    expect(options).toEqual({ content: "<b>会议</b> & 通知", title: "提示", buttonValue: "确定" });
    const shown = await popupShown(page);
    expect(shown).toMatchObject({ title: "提示", text: "<b>会议</b> & 通知", buttons: ["确定"] });
    // The visible text contains the literal tag, so its markup must hold the escaped form. Finding
    // a real tag here would mean the content had been inserted as HTML.
    expect(shown.markup).not.toContain("<b>");
    await tap(page, ".k-popup-in .k-popup-button");
    await popupGone(page);
    expect(await got(page)).toEqual([{ index: 0 }]);
    expect(unexpected(errors)).toEqual([]);
  });

  // The default title differs from the runtime's confirm, which is titled 确认; the captions are the
  // same in both.
  it("confirm with content only titles itself 提示 and reports the tapped button by position", async () => {
    const { page } = await open(setting);
    await run(page, `ui.confirm({ content: "确定要退出登录吗?" }, (r) => got.push(r));`);
    expect(await popupShown(page)).toMatchObject({
      title: "提示",
      text: "确定要退出登录吗?",
      buttons: ["确认", "取消"],
    });
    // nth-child counts from 1 while the reported index counts from 0, so the second button gives
    // index 1.
    await tap(page, ".k-popup-in .k-popup-button:nth-child(2)");
    await popupGone(page);
    expect(await got(page)).toEqual([{ index: 1 }]);
  });

  it("prompt without options shows its defaults and hands over the text typed", async () => {
    const { page } = await open(setting);
    await run(page, `ui.prompt(undefined, (r) => got.push(r));`);
    expect(await popupShown(page)).toMatchObject({
      title: "您好",
      text: "请输入内容",
      placeholder: "请输入内容",
      buttons: ["确定", "取消"],
    });
    // The angle brackets check the way back: typed text must reach the callback unchanged, neither
    // escaped nor cut.
    await page.locator(".k-popup-in input").fill("13800001111 <张三>");
    await tap(page, ".k-popup-in .k-popup-button:nth-child(1)");
    await popupGone(page);
    expect(await got(page)).toEqual([{ index: 0, value: "13800001111 <张三>" }]);
  });
});

describe("in-page message dialogs: what is not shown", () => {
  it("alert and confirm without content show nothing and never call back; given captions stay", async () => {
    const { page, errors } = await open();
    // Covers three forms of missing content: no content key, a null content, and no options record
    // at all.
    const results = await run<unknown[]>(
      page,
      `return [ui.alert({ title: "x" }, () => got.push("alert")), ui.confirm({ content: null }, () => got.push("c")),
        ui.alert(null, () => got.push("a2"))];`,
    );
    expect(results).toEqual([undefined, undefined, undefined]);
    // Nothing is expected to happen, so the test allows time for a late popup or callback before
    // checking that there is none.
    await waitQuiet(page, 400);
    expect(await page.locator(".k-popup").count()).toBe(0);
    expect(await got(page)).toEqual([]);

    // An empty title falls back; a list of captions given by the caller stays as it is.
    const o = await run<Record<string, unknown>>(
      page,
      `const o = { content: "删除这条留言?", title: "", buttons: ["删除", "保留", "稍后"] };
       ui.confirm(o, (r) => got.push(r)); return o;`,
    );
    // An empty title counts as missing and gets the default. The caption list is taken whole, not
    // merged with the default pair, so all three entries remain.
    expect(o).toMatchObject({ title: "提示", buttons: ["删除", "保留", "稍后"] });
    expect((await popupShown(page)).buttons).toEqual(["删除", "保留", "稍后"]);
    // The third of the caller's own buttons reports index 2, so positions are not limited to the
    // two default buttons.
    await tap(page, ".k-popup-in .k-popup-button:nth-child(3)");
    expect(await got(page)).toEqual([{ index: 2 }]);
    expect(unexpected(errors)).toEqual([]);
  });

  it("closes the topmost popup first, then all", async () => {
    const { page } = await open();
    // The second alert does not wait for the first to be answered; both are open at the same time.
    await run(page, `ui.alert({ content: "一" }); ui.alert({ content: "二" });`);
    await page.waitForFunction(() => document.querySelectorAll(".k-popup.k-popup-in").length === 2);
    // The return value tells whether there was a popup to close: true here, and false at the end
    // of the test when none is left.
    expect(await run(page, `return ui.closePopup();`)).toBe(true);
    await page.waitForFunction(() => document.querySelectorAll(".k-popup.k-popup-in").length === 1);
    // The first message is the one left, which proves that the popup opened last was closed first.
    expect(await page.locator(".k-popup.k-popup-in .k-popup-text").textContent()).toBe("一");
    await run(page, `ui.closePopups();`);
    await popupGone(page);
    expect(await run(page, `return ui.closePopup();`)).toBe(false);
  });
});

const WAITING = "#QuonAppH5WaitingDialog";

/** What a person sees of the waiting indicator: how many there are, spinners, caption, visible. */
const waitingState = (page: Page) =>
  page.evaluate((sel) => {
    // Counts every match, so a second indicator drawn by mistake is noticed; the caption and
    // visibility come from the first one.
    const all = document.querySelectorAll(sel);
    const el = all[0] as HTMLElement | undefined;
    return {
      count: all.length,
      spinners: document.querySelectorAll(".k-spinner").length,
      caption: el?.querySelector(".tipsContent")?.textContent ?? null,
      visible: el ? getComputedStyle(el).display !== "none" : false,
    };
  }, WAITING);

describe("in-page waiting indicator", () => {
  it("shows one spinner however often it is shown, and one close removes it", async () => {
    const { page, errors } = await open();
    // Three shows must share one element. The last caption replaces the earlier ones, including
    // the one with a tag in it.
    await run(page, `ui.showWaiting("正在加载"); ui.showWaiting("<i>正在提交</i>"); ui.showWaiting("正在提交");`);
    expect(await waitingState(page)).toEqual({ count: 1, spinners: 1, caption: "正在提交", visible: true });
    // The layer covers the page, dimmed.
    const box = await page.locator(WAITING).boundingBox();
    // The layer starts at the top left corner and measures 375 by 667, so a tap on the page lands
    // on it.
    expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 667 });
    await run(page, `ui.closeWaiting();`);
    expect(await waitingState(page)).toEqual({ count: 0, spinners: 0, caption: null, visible: false });
    // Closing again with nothing shown does nothing.
    await run(page, `ui.closeWaiting();`);
    expect(unexpected(errors)).toEqual([]);
  });

  it("without padlock a tap leaves it; with padlock a tap hides it and the next show brings it back", async () => {
    const { page } = await open();
    await run(page, `ui.showWaiting();`);
    expect(await waitingState(page)).toMatchObject({ caption: "", visible: true });
    // No padlock was given, so the tap must change nothing and closeWaiting is needed to end it.
    await tap(page, WAITING);
    expect((await waitingState(page)).visible).toBe(true);
    await run(page, `ui.closeWaiting();`);

    // showWaiting returns the dialog object, and its onclose handler is the way to hear of a close
    // made by a tap.
    await run(page, `const d = ui.showWaiting("加载中", { padlock: true }); d.onclose = () => got.push("closed");`);
    await tap(page, WAITING);
    // The tap hides the element but leaves it in the document, which is why the count stays 1
    // while visible turns false.
    expect(await waitingState(page)).toMatchObject({ count: 1, visible: false });
    expect(await got(page)).toEqual(["closed"]);
    await run(page, `ui.showWaiting("再次加载");`);
    // The hidden element is used again: still one layer and one spinner, now with the new caption.
    expect(await waitingState(page)).toEqual({ count: 1, spinners: 1, caption: "再次加载", visible: true });
    await run(page, `ui.closeWaiting();`);
    expect((await waitingState(page)).count).toBe(0);
    // closeWaiting disposes without reporting a close.
    expect(await got(page)).toEqual(["closed"]);
  });

  it("a disposed dialog object cannot be shown again", async () => {
    const { page, errors } = await open();
    // Goes to the dialog object directly in order to keep a reference past its disposal. Setting a
    // title afterwards must not draw it again.
    await run(page, `const d = ui.h5WaitingDialog.showWaiting("一"); d.dispose(); d.setTitle("二");`);
    expect((await waitingState(page)).count).toBe(0);
    // Compared without the unexpected filter, because this one message is the result under test:
    // using a disposed dialog is reported, not silently ignored.
    expect(errors).toEqual(["h5 dialog对象已经销毁,无法再次显示"]);
  });
});

/**
 * Lists the toasts in document order, so the older one comes first when two are showing.
 */
const toastTexts = (page: Page) =>
  page.$$eval(".k-toast-container", (boxes) => boxes.map((b) => b.querySelector(".k-toast-message")?.textContent));

describe("in-page toast", () => {
  it("shows the text as text, is there after a second and has left the page by three", async () => {
    const { page, errors } = await open();
    // Inserted as HTML, this text would create an image and run its error handler; shown as text,
    // it appears letter by letter.
    await run(page, `ui.toast("<img src=x onerror=alert(1)>网络不给力");`);
    await pause(1000);
    expect(await toastTexts(page)).toEqual(["<img src=x onerror=alert(1)>网络不给力"]);
    expect(await page.locator(".k-toast-container img").count()).toBe(0);
    // Being in the document is not enough, since a toast could be present but faded out. Computed
    // styles are strings, hence "1".
    expect(await page.locator(".k-toast-container").evaluate((b) => getComputedStyle(b).opacity)).toBe("1");
    await page.waitForFunction(() => !document.querySelector(".k-toast-container"), null, { timeout: 2500 });
    expect(unexpected(errors)).toEqual([]);
  });

  it("two toasts in quick succession both show and each leaves on its own", async () => {
    const { page } = await open();
    await run(page, `ui.toast("已收藏");`);
    // The gap sets the two lifetimes apart, so there is a moment when the first toast has gone and
    // the second is still there.
    await pause(700);
    // The calls without a message add no toast, so two texts are expected from four calls.
    await run(page, `ui.toast("已取消收藏"); ui.toast(); ui.toast(null);`);
    await waitForIdle(page);
    expect(await toastTexts(page)).toEqual(["已收藏", "已取消收藏"]);
    await page.waitForFunction(() => document.querySelectorAll(".k-toast-container").length === 1, null, {
      timeout: 2500,
    });
    // The survivor must be the later toast: the end of the first may not take the second with it.
    expect(await toastTexts(page)).toEqual(["已取消收藏"]);
    await page.waitForFunction(() => !document.querySelector(".k-toast-container"), null, { timeout: 2500 });
  });

  it("leaves the page even where no transition ends", async () => {
    const { page } = await open();
    // With transitions off, no transitionend event fires, so a removal that relied on that event
    // alone would leave the toast in the page for good.
    await page.addStyleTag({ content: ".k-toast-container { transition: none !important; }" });
    await run(page, `ui.toast("保存成功");`);
    await pause(1000);
    expect(await toastTexts(page)).toEqual(["保存成功"]);
    await page.waitForFunction(() => !document.querySelector(".k-toast-container"), null, { timeout: 2500 });
  });
});
