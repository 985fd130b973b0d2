// The 3D photo ring on a page of its own: the pictures' ring transforms, a second init, the
// options, the escaped picture addresses, turning by mouse and by finger, the inertia after a
// release and the wheel's viewing distance.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser, unexpected } from "./helpers/harness";
import { finger } from "./helpers/kit-touch";

setupBrowser();

type Win = Window & { cards(n: number): string[]; ring: Gallery3DEffectInstance };

/** Builds a ring on #stage from these items and options; gives the pictures' angle and distance. */
function build(page: Page, items: unknown[] | number, options: Gallery3DOptions = {}) {
  return page.evaluate(
    ([list, opts]) => {
      const w = window as unknown as Win;
      const G = w.Gallery3DEffect as Gallery3DEffectConstructor;
      const gallery = typeof list === "number" ? w.cards(list) : list;
      w.ring = new G("#stage", gallery, opts).init();
      return Array.from(document.querySelectorAll("#stage dd")).map((dd) => {
        const m = /rotateY\(([-\d.e]+)deg\) translateZ\(([-\d.e]+)px\)/.exec((dd as HTMLElement).style.transform);
        return { angle: Number(m?.[1]), distance: Number(m?.[2]) };
      });
    },
    [items, options] as const,
  );
}

const view = (page: Page) =>
  page.evaluate(() => {
    const r = (window as unknown as Win).ring;
    return { rotateX: r.rotateX, rotateY: r.rotateY, perspective: r.perspective, transform: r.stage.style.transform };
  });

async function stageCentre(page: Page) {
  const box = await page.locator("#stage").boundingBox();
  if (!box) throw new Error("the stage has no box");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe("photo ring", () => {
  it("stands 8, 4 and 3 pictures in a ring, and one or two at a real distance", async () => {
    const { page, errors } = await openPage("/__test/effects/ring.html");
    const cases = [
      { n: 8, step: 45, distance: 337.9898987322333 },
      { n: 4, step: 90, distance: 140 },
      { n: 3, step: 120, distance: 80.829 },
      { n: 2, step: 180, distance: 80.829 },
      { n: 1, step: 0, distance: 80.829 },
    ];
    for (const c of cases) {
      const pictures = await build(page, c.n);
      expect(pictures, `n=${c.n}`).toHaveLength(c.n);
      pictures.forEach((p, k) => {
        expect(p.angle, `n=${c.n} k=${k}`).toBeCloseTo(k * c.step, 6);
        expect(p.distance, `n=${c.n} k=${k}`).toBeCloseTo(c.distance, 2);
      });
    }
    // Only texts become pictures; a second init rebuilds instead of adding.
    const mixed = await build(page, ["a.png", { url: "x.png" }, "b.png", "c.png"]);
    expect(mixed.map((p) => p.angle)).toEqual([0, 120, 240]);
    const again = await page.evaluate(() => {
      (window as unknown as Win).ring.init();
      const stage = document.getElementById("stage") as HTMLElement;
      return [stage.children.length, stage.firstElementChild?.className];
    });
    expect(again).toEqual([4, "dynamic-gallery-shadow"]);
    // Each picture's overlay carries the faint reflection of the same picture.
    const over = await page.evaluate(() => {
      const o = document.querySelector("#stage dd .dynamic-gallery-over") as HTMLElement;
      return { opacity: o.style.opacity, image: o.style.backgroundImage };
    });
    expect(over.opacity).toBe("0.2");
    expect(over.image).toMatch(/gradient\(.*\), url\("a\.png"\)$/);
    expect(unexpected(errors, /404/)).toEqual([]);
  });

  it("keeps an address inside its url() value and takes 0 as an option", async () => {
    const { page } = await openPage("/__test/effects/ring.html");
    await build(page, ['x.png"), url("evil.png', "a\\b\nc.png"], { rotateX: 0, rotateY: 0 });
    const images = await page.evaluate(() =>
      Array.from(document.querySelectorAll("#stage dd")).map((dd) => (dd as HTMLElement).style.backgroundImage),
    );
    expect(images).toHaveLength(2);
    // One quoted string each: every quote and backslash inside it escaped, so no second layer.
    for (const image of images) expect(image).toMatch(/^url\("(?:[^"\\\n]|\\[^\n])*"\)$/);
    expect(images[0]).toBe('url("x.png\\"), url(\\"evil.png")');
    // The stage carries no transform until the view changes; a wheel turn applies the tilt of 0.
    expect((await view(page)).transform).toBe("");
    await page.evaluate(() => {
      const e = new Event("mousewheel", { bubbles: true, cancelable: true });
      Object.defineProperty(e, "wheelDelta", { value: 120 });
      (document.getElementById("stage") as HTMLElement).dispatchEvent(e);
    });
    expect(await view(page)).toMatchObject({ rotateX: 0, rotateY: 0, perspective: 1850 });
    expect((await view(page)).transform).toBe("perspective(1850px) rotateX(0deg) rotateY(0deg)");
  });

  it("moves the point of view by the wheel within its bounds, once per turn after two inits", async () => {
    const { page } = await openPage("/__test/effects/ring.html");
    await build(page, 8);
    const turns = (delta: { wheelDelta?: number; detail?: number }, times: number, type = "mousewheel") =>
      page.evaluate(
        ([d, n, t]) => {
          const w = window as unknown as Win;
          w.ring.init();
          for (let i = 0; i < n; i++) {
            const e = new Event(t, { bubbles: true, cancelable: true });
            if (d.wheelDelta !== undefined) Object.defineProperty(e, "wheelDelta", { value: d.wheelDelta });
            if (d.detail !== undefined) Object.defineProperty(e, "detail", { value: d.detail });
            w.ring.stage.dispatchEvent(e);
          }
          return w.ring.perspective;
        },
        [delta, times, type] as const,
      );
    expect(await turns({ wheelDelta: -120 }, 1)).toBe(2150);
    expect(await turns({ wheelDelta: -120 }, 20)).toBe(4100);
    expect(await turns({ detail: -3 }, 30, "DOMMouseScroll")).toBe(350);
    expect(await turns({ detail: 3 }, 1, "DOMMouseScroll")).toBe(500);
    // A real wheel turn over the stage is heard, and the page itself does not scroll.
    const centre = await stageCentre(page);
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.wheel(0, 100);
    await expect.poll(async () => (await view(page)).perspective).toBe(650);
  });

  it("turns and tilts with a mouse drag, and coasts after the release", async () => {
    const { page } = await openPage("/__test/effects/ring.html");
    await page.clock.install();
    await page.reload();
    // Time stands still between the steps a test runs, however busy the machine.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await build(page, 8);
    const c = await stageCentre(page);
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    await page.mouse.move(c.x + 100, c.y, { steps: 4 });
    expect((await view(page)).rotateY).toBeCloseTo(10, 6);
    await page.mouse.move(c.x + 100, c.y + 300, { steps: 3 });
    expect((await view(page)).rotateX).toBe(-10);
    await page.mouse.move(c.x + 100, c.y - 200, { steps: 5 });
    expect((await view(page)).rotateX).toBe(10);
    // The last move is 25 px to the right: the ring coasts 54 ticks, about 70° further.
    await page.mouse.move(c.x + 75, c.y - 200, { steps: 1 });
    await page.mouse.move(c.x + 100, c.y - 200, { steps: 1 });
    await page.mouse.up();
    const released = (await view(page)).rotateY;
    await page.clock.runFor(30 * 53);
    const before = (await view(page)).rotateY;
    await page.clock.runFor(30);
    const stopped = (await view(page)).rotateY;
    expect(stopped - released).toBeCloseTo(70.01, 1);
    expect(stopped).not.toBe(before);
    await page.clock.runFor(600);
    expect((await view(page)).rotateY).toBe(stopped);
    // A press stops the coasting; moves after the release turn nothing.
    await page.mouse.move(c.x + 300, c.y);
    expect((await view(page)).rotateY).toBe(stopped);
  });

  it("turns with a finger", async () => {
    const { page, errors } = await openPage("/__test/effects/ring.html");
    await build(page, 6);
    const c = await stageCentre(page);
    const touch = await finger(page);
    await touch.drag(c, { x: c.x - 120, y: c.y }, { steps: 6, stepMs: 16 });
    await expect.poll(async () => (await view(page)).rotateY).toBeLessThan(-5);
    expect(unexpected(errors)).toEqual([]);
  });
});
