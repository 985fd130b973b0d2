// The verification code tools in a real page, where elements have sizes: the plain code written as
// text, the drawn code's characters in their slots over the lines and under the mask, a click that
// draws anew, exact verification, and dispose leaving the element as it was.
import { describe, expect, it } from "vitest";
import type * as VerifyCodeModule from "../../www/js/core/QuonApp/Tools/QuonApp.VerifyCodeTools";
import { openPage, setupBrowser } from "./helpers/harness";

/**
 * The callbacks given to page.evaluate run inside the page, where this module's imports do not
 * exist, so they reach the tools through a window property; the import above is needed for its
 * types alone.
 */
declare global {
  interface Window {
    __verifyCode: typeof VerifyCodeModule;
  }
}

setupBrowser();

const PAGE = "/__test/verifycode/index.html";

describe("CreateCode", () => {
  it("writes four letters and digits as text and keeps them; an id the page lacks still gets a code", async () => {
    const { page, errors } = await openPage(PAGE);
    const out = await page.evaluate(() => {
      const made = new window.__verifyCode.CreateCode("confirmCode");
      // The constructor must not throw for an unknown id, since a throw here would reject the
      // whole evaluate call.
      const missing = new window.__verifyCode.CreateCode("no-such-element");
      const el = document.getElementById("confirmCode")!;
      return {
        code: made.getCodeValue,
        text: el.textContent,
        children: el.children.length,
        missing: missing.getCodeValue,
      };
    });
    expect(out.code).toMatch(/^[0-9a-zA-Z]{4}$/);
    expect(out.text).toBe(out.code);
    // textContent alone would also match a code wrapped in spans; zero child elements shows it is
    // a bare text node.
    expect(out.children).toBe(0);
    expect(out.missing).toMatch(/^[0-9a-zA-Z]{4}$/);
    expect(errors).toEqual([]);
  });
});

describe("VerifyCode", () => {
  // Each row is a name, the options and the length expected of them: 0 and -2.5 fall back to 4,
  // the same as no length at all.
  it.each([
    ["default", {}, 4],
    ["len 0", { len: 0 }, 4],
    ["len 6", { len: 6 }, 6],
    ["len -2.5", { len: -2.5 }, 4],
  ])("%s: that many characters, each starting inside its own slot, over eight lines", async (_name, options, len) => {
    const { page } = await openPage(PAGE);
    const out = await page.evaluate((opts) => {
      const el = document.getElementById("drawn")!;
      const code = window.__verifyCode.generateVerifyCode(el, opts);
      const box = el.getBoundingClientRect();
      return {
        code: code.code,
        lefts: code.codeElements.map((c) => Number.parseFloat(c.style.left)),
        tops: code.codeElements.map((c) => Number.parseFloat(c.style.top)),
        texts: code.codeElements.map((c) => c.textContent),
        lines: code.lineElements.length,
        width: box.width,
        mask: el.lastElementChild === code.maskElement,
        title: code.maskElement?.getAttribute("title"),
      };
    }, options);
    expect(out.code).toMatch(new RegExp(`^[a-z0-9]{${len}}$`));
    expect(out.texts.join("")).toBe(out.code);
    // With a box 200px wide and len 6 a slot is 33.33px, so character 1 may start anywhere from 33
    // to 56.67. The lower bound is floored to admit a left rounded down to whole pixels, and the
    // 10 taken off the upper bound leaves room for the character itself.
    const slot = out.width / len;
    out.lefts.forEach((left, i) => {
      expect(left).toBeGreaterThanOrEqual(Math.floor(slot * i));
      expect(left).toBeLessThanOrEqual(slot * i + slot - 10);
    });
    for (const top of out.tops) expect(top >= 0 && top <= 10).toBe(true);
    expect(out.lines).toBe(8);
    // Being the last child puts the mask after the lines and the characters in document order.
    expect(out.mask).toBe(true);
    expect(out.title).toBe("点击更换验证码");
  });

  it("keeps slots as wide as a character in a narrow element, and draws in an element lower than the turn room", async () => {
    const { page, errors } = await openPage(PAGE);
    const out = await page.evaluate(() => {
      const narrow = window.__verifyCode.generateVerifyCode(document.getElementById("narrow")!);
      const low = window.__verifyCode.generateVerifyCode(document.getElementById("low")!);
      return {
        slot: narrow.slotWidth,
        lefts: narrow.codeElements.map((c) => Number.parseFloat(c.style.left)),
        lowCount: low.codeElements.length,
      };
    });
    // Slots stop shrinking at 10px. The start range within a slot is then 10 - 10 = 0 wide, which
    // is why the lefts can be compared exactly although they are drawn at random.
    expect(out.slot).toBe(10);
    expect(out.lefts).toEqual([0, 10, 20, 30]);
    expect(out.lowCount).toBe(4);
    expect(errors).toEqual([]);
  });

  it("a click draws a new code; verify is exact; dispose leaves nothing behind", async () => {
    const { page } = await openPage(PAGE);
    const out = await page.evaluate(() => {
      const el = document.getElementById("drawn")!;
      // Taken before anything is drawn, so the comparison after dispose covers the element's own
      // attributes as well as its children.
      const before = el.outerHTML;
      // A fixed sequence: the first code is "aaaa", the next ones differ.
      let n = 0;
      const code = window.__verifyCode.generateVerifyCode(el, {
        colors: ["red"],
        // Zero picks the first character, so four zeros give "aaaa" only while the characters take
        // the first four numbers, ahead of positions, colours and lines.
        random: () => (n++ < 4 ? 0 : Math.random()),
      });
      const first = code.code;
      const colours = code.codeElements.map((c) => c.style.color);
      const upper = code.verify("AAAA");
      // The click is dispatched at the element itself, so a listener on the mask child alone would
      // not hear it.
      el.click();
      const second = code.code;
      // 4 characters, 8 lines and 1 mask make 13 children; a redraw that added to the old drawing
      // would give 26.
      const afterClick = { chars: code.codeElements.length, lines: code.lineElements.length, kids: el.children.length };
      const verifies = [code.verify(first), code.verify(second), code.verify(second + " ")];
      code.dispose();
      // A listener that outlived dispose would draw again here and make both the child count and
      // the outerHTML comparison fail.
      el.click();
      return {
        first,
        colours,
        upper,
        second,
        afterClick,
        verifies,
        disposedVerify: code.verify(second),
        restored: el.outerHTML === before,
        kids: el.children.length,
      };
    });
    expect(out.first).toBe("aaaa");
    expect(out.colours).toEqual(["red", "red", "red", "red"]);
    expect(out.upper).toBe(false);
    expect(out.second).not.toBe("aaaa");
    expect(out.afterClick).toEqual({ chars: 4, lines: 8, kids: 13 });
    expect(out.verifies).toEqual([false, true, false]);
    expect(out.disposedVerify).toBe(false);
    expect(out.restored).toBe(true);
    expect(out.kids).toBe(0);
  });
});
