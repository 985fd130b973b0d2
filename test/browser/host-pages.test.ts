// The host app's own pages: the bridge test page and its hand-built messages, the minimal bridge
// script, the message-reminder list (with a stand-in for the injected `zub`) and the to-do timeline.
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser } from "./helpers/harness";
import { settled } from "./helpers/host-helpers";

setupBrowser();

describe("bridge test page", () => {
  // The page's own message goes out with a fixed id and the custom host word. The test follows it
  // both ways: the exact address sent, then the two shapes an answer can take, JSON text and a
  // record.
  it("sends the custom testMyAPI message and shows the host's answer as JSON text", async () => {
    const { page, errors } = await openPage("/index.html", { setting: "android" });
    await page.getByRole("button", { name: "自定义API testMyAPI" }).click();
    const label = page.locator("#callbackmsg");
    // The label is empty until the host has answered, so its first text marks the end of the round
    // trip.
    await expect.poll(() => label.textContent()).not.toBe("");
    const log = await page.evaluate(() => window.__hostEmulator!.log());
    expect(log.map((e) => e.raw)).toEqual([
      'TavrelJSBridge://custom_tavrel_bridge:1002/testMyAPI?{"message":"Hello JSBridge"}',
    ]);
    // The host hands back JSON text: the label shows it as a quoted JSON string.
    const shown = JSON.parse((await label.textContent()) ?? "");
    // The answer is encoded twice. The first parse must give a string, and only parsing that
    // string gives the envelope; a record sent as an object would be readable after one parse.
    expect(typeof shown).toBe("string");
    expect(JSON.parse(shown)).toMatchObject({ responseId: "1002", responseData: { code: 1 } });

    // A record from the host is shown as its JSON text; markup in it stays characters.
    await page.evaluate(() =>
      window.__hostEmulator!.script("testMyAPI", { message: "<b>x</b>" }, { asObject: true, times: 1 }),
    );
    await page.getByRole("button", { name: "自定义API testMyAPI" }).click();
    // The label still holds the first answer, so waiting for it to be non-empty would pass at
    // once. The wait is for text that only the second answer contains.
    await expect.poll(() => label.textContent()).toContain("<b>x</b>");
    expect(JSON.parse((await label.textContent()) ?? "")).toMatchObject({
      responseData: { result: { message: "<b>x</b>" } },
    });
    // The characters of the tag are in the label but no element was made from them, so the answer
    // was inserted as text and not as markup.
    expect(await label.locator("b").count()).toBe(0);
    await page.screenshot({ path: "test-results/host-pages/test-page.png" });
    expect(errors).toEqual([]);
  });

  it("opens a second copy of itself with the custom handler class, and the about screen by class name", async () => {
    const { page, errors } = await openPage("/index.html", { setting: "android" });
    await page.getByRole("button", { name: "框架API openLocal(打开关于页面)" }).click();
    await expect.poll(() => page.evaluate(() => window.__hostEmulator!.localScreens().length)).toBe(1);
    const [screen] = await page.evaluate(() => window.__hostEmulator!.localScreens());
    expect(screen.className).toBe("com.tavrel.VRX.actys.AboutActivity");
    await page.evaluate(() => window.__hostEmulator!.finishLocal());
    // Waiting for the new page starts before the click, as the array is built in order. Started
    // after the click, it could miss a page that opens quickly.
    const [opened] = await Promise.all([
      page.context().waitForEvent("page"),
      page.getByRole("button", { name: "框架API openPage(打开的页面会注册自定义API)" }).click(),
    ]);
    await opened.waitForLoadState();
    // The page asks for a file address inside the Android app, as the log entry below shows, yet
    // the page that opens is /index.html: the emulator maps the one to the other.
    expect(new URL(opened.url()).pathname).toBe("/index.html");
    // The entry is found by the fixed id 1001, because the log also holds the earlier openLocal
    // call. The path's value is left open, but the exact match allows no further keys.
    const sent = (await page.evaluate(() => window.__hostEmulator!.log())).find((e) => e.id === "1001")!;
    expect(sent.parsed).toEqual({
      data: {
        PAGE_URL: "file:///android_asset/index.html",
        PAGE_TITLE: "自定义API测试页面",
        customAPIPath: expect.any(String),
      },
    });
    expect(errors).toEqual([]);
  });
});

describe("minimal bridge script", () => {
  // Math.random is replaced by a fixed series so that the ids can be foretold. An id is the draw
  // times 2^30: 0.5 gives 536870912 for the first call. The second draws 0.5 again, finds that id
  // still waiting, and draws 0.25, which gives 268435456. The third gets 0.75, so 805306368.
  it("draws a new id while one is taken, sends data as the wire says, and answers each id once", async () => {
    const { page, errors } = await openPage("/__test/host/minimal.html", { setting: "android" });
    await page.evaluate(`(() => {
      const draws = [0.5, 0.5, 0.25];
      Math.random = () => draws.shift() ?? 0.75;
      window.replies = [];
      JSBridge.call("tavrel_bridge", "first", { a: 1 }, (r) => replies.push(["first", r]));
      JSBridge.call("tavrel_bridge", "second", "plain text", (r) => replies.push(["second", r]));
      JSBridge.call("tavrel_bridge", "third");
    })()`);
    await settled(page);
    const raws = (await page.evaluate(() => window.__hostEmulator!.log())).map((e) => e.raw);
    const first = String(2 ** 29);
    const second = String(2 ** 28);
    // Three forms of data: an object is written as JSON, text goes without quotation marks, and
    // with no data the address ends at the question mark.
    expect(raws).toEqual([
      `TavrelJSBridge://tavrel_bridge:${first}/first?{"a":1}`,
      `TavrelJSBridge://tavrel_bridge:${second}/second?plain text`,
      `TavrelJSBridge://tavrel_bridge:${String(0.75 * 2 ** 30)}/third?`,
    ]);
    // An id is used up by its first answer, so { code: 2 } is dropped. The id may come as a number
    // or as text, and an unknown one such as 404 is ignored without an error, which would have
    // failed this evaluate.
    const replies = await page.evaluate(`(() => {
      JSBridge.onFinish(${first}, { code: 1 });
      JSBridge.onFinish(${first}, { code: 2 });
      JSBridge.onFinish("${second}", { code: 3 });
      JSBridge.onFinish("404", {});
      return replies;
    })()`);
    expect(replies).toEqual([
      ["first", { code: 1 }],
      ["second", { code: 3 }],
    ]);
    expect(errors).toEqual([]);
  });
});

describe("message-reminder list", () => {
  const zubCalls = (page: import("playwright-core").Page) => page.evaluate("window.zubCalls");

  it("in edit mode sends the selection once, first selected first, then has an empty selection", async () => {
    const { page, errors } = await openPage("/__test/host/msg-list.html", { setting: "browser" });
    const items = page.locator(".message-block");
    const button = page.locator("#noremind-btn");
    await expect.poll(() => button.isVisible()).toBe(false);
    await page.evaluate("showPage(true)");
    await expect.poll(() => button.isVisible()).toBe(true);
    expect(await page.locator(".message-block.edit").count()).toBe(3);
    expect(await page.locator(".k-content-padded").isVisible()).toBe(false);

    // Tapping an item twice leaves it out; a press with nothing selected sends nothing.
    await items.nth(1).click();
    await items.nth(1).click();
    // Nothing is selected here. That this press sent nothing is proved further down, where the
    // list of calls holds just the one from the later press.
    await button.click();
    expect(await button.getAttribute("class")).not.toContain("selected");

    // The third item is tapped before the first, so the order of tapping differs from the order on
    // the page. The text sent must follow the tapping: "id3;id1".
    await items.nth(2).click();
    // The click lands on the link inside the item. It has to select the item like a click
    // elsewhere on it, and the empty hash checked at the end shows that the link was not followed.
    await items.nth(0).locator("a").click();
    expect(await page.locator(".edit-icon.selected").count()).toBe(2);
    expect(await button.getAttribute("class")).toContain("selected");
    await page.screenshot({ path: "test-results/host-pages/reminders-edit.png" });
    // Leaving and entering edit mode keeps the selection.
    await page.evaluate("showPage(false); showPage(true)");
    expect(await page.locator(".edit-icon.selected").count()).toBe(2);
    await button.click();
    expect(await zubCalls(page)).toEqual([["noReMind", "id3;id1"]]);
    expect(await page.locator(".edit-icon.selected").count()).toBe(0);
    expect(await button.getAttribute("class")).not.toContain("selected");
    // Sending emptied the selection, so this second press has nothing to send and the number of
    // calls stays at 1.
    await button.click();
    expect(await zubCalls(page)).toHaveLength(1);
    expect(new URL(page.url()).hash).toBe("");
    expect(errors).toEqual([]);
  });

  it("in normal mode opens the tapped message by its id as text, without following its link", async () => {
    const { page, errors } = await openPage("/__test/host/msg-list.html", { setting: "browser" });
    await page.locator(".message-block").nth(0).locator("a").click();
    await page.locator(".message-block").nth(2).locator(".message-con").click();
    // Both ids look like numbers. Turned into numbers they would become 12 and 1000, so they must
    // stay text all the way to the call.
    expect(await zubCalls(page)).toEqual([
      ["itemClick", "0012"],
      ["itemClick", "1e3"],
    ]);
    expect(new URL(page.url()).hash).toBe("");
    // Touching the button without lifting sends nothing.
    await page.evaluate("showPage(true)");
    // An item is selected first so that the button has something to send; otherwise silence after
    // the touchstart would prove nothing. The count of 2 is from the two taps above, so selecting
    // in edit mode does not open the message either.
    await page.locator(".message-block").nth(0).click();
    await page.locator("#noremind-btn").dispatchEvent("touchstart");
    expect(await zubCalls(page)).toHaveLength(2);
    expect(errors).toEqual([]);
  });
});

describe("to-do timeline", () => {
  // The arguments of addView are the machine-readable time, the date and time shown, the heading
  // and the text below it. Markup is put once in the heading and once in the text, as both must
  // keep it as characters.
  it("appends one entry per call, in call order, with every value as text", async () => {
    const { page, errors } = await openPage("/zub_todo_step_listview.html", { setting: "android" });
    await page.evaluate(`(() => {
      addView("2024-05-01T09:00", "2024-05-01", "09:00", "<b>x</b>", "受理窗口");
      addView("2024-05-02T10:30", "2024-05-02", "10:30", "审核通过", "<img src=x onerror=alert(1)>");
      addView("2024-05-03T15:00", "2024-05-03", "15:00", "办结", "张三");
    })()`);
    const entries = await page.locator("#ul > li").evaluateAll((lis) =>
      lis.map((li) => ({
        datetime: li.querySelector("time.cbp_tmtime")?.getAttribute("datetime"),
        spans: Array.from(li.querySelectorAll("time span")).map((s) => s.textContent),
        icon: Boolean(li.querySelector(".cbp_tmicon.cbp_tmicon-screen")),
        h2: li.querySelector(".cbp_tmlabel h2")?.textContent,
        p: li.querySelector(".cbp_tmlabel p")?.textContent,
      })),
    );
    // The whole list is compared, so an entry too many, one missing or one added at the top
    // instead of the end would fail here.
    expect(entries).toEqual([
      { datetime: "2024-05-01T09:00", spans: ["2024-05-01", "09:00"], icon: true, h2: "<b>x</b>", p: "受理窗口" },
      {
        datetime: "2024-05-02T10:30",
        spans: ["2024-05-02", "10:30"],
        icon: true,
        h2: "审核通过",
        p: "<img src=x onerror=alert(1)>",
      },
      { datetime: "2024-05-03T15:00", spans: ["2024-05-03", "15:00"], icon: true, h2: "办结", p: "张三" },
    ]);
    // The text check above is backed by the elements: no b or img was created, so the image's
    // onerror had nothing to run from.
    expect(await page.locator("#ul b, #ul img").count()).toBe(0);
    await page.screenshot({ path: "test-results/host-pages/timeline.png" });
    expect(errors).toEqual([]);
  });
});
