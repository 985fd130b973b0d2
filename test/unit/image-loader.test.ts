// The picture cache outside the app container runtime: marked pictures load by page means, with a
// picture while loading and one for a failure; only web addresses are ever loaded.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as ImageLoaderTools from "../../www/js/core/QuonApp/Tools/QuonApp.ImageLoaderTools";

// The loads the module starts, by address, so a test can end them as it likes.
const probes: { src: string; img: { onload: (() => void) | null; onerror: (() => void) | null } }[] = [];

// Image is replaced before each test so that no real load starts. The options live in the module
// and outlast a test, so they are reset as well.
beforeEach(() => {
  probes.length = 0;
  vi.stubGlobal(
    "Image",
    class {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      /**
       * Setting src is what starts a load in a browser, so the setter is the place to record it.
       * The element itself is kept, and its handlers are looked up when a test ends the load.
       */
      set src(value: string) {
        probes.push({ src: value, img: this });
      }
    },
  );
  document.body.innerHTML = "";
  ImageLoaderTools.restoreOptions();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The picture is put into the page because the call that handles all pictures has to find it
 * there. A null mark leaves the attribute off.
 */
function picture(mark: string | null): HTMLImageElement {
  const img = document.createElement("img");
  if (mark !== null) img.setAttribute(ImageLoaderTools.CACHE_ATTRIBUTE, mark);
  document.body.appendChild(img);
  return img;
}

describe("showing marked pictures", () => {
  it("shows the loading picture, then the picture once loaded, or the error picture", () => {
    const good = picture("/img/a.png");
    const bad = picture("https://img.example.gov/b.jpg");
    ImageLoaderTools.setAllNetImgsWithLocalCache();
    // Called without arguments, setOptions serves here to read the current options.
    const { loadingImg, errorImg } = ImageLoaderTools.setOptions();
    expect(good.getAttribute("src")).toBe(loadingImg);
    // A relative mark is made absolute against the page's base before loading, and the loads start
    // in page order, which the indexes below rely on.
    expect(probes.map((p) => p.src)).toEqual([
      new URL("/img/a.png", document.baseURI).href,
      "https://img.example.gov/b.jpg",
    ]);
    // The visible picture changes only when its load ends: the first ends well and the second
    // fails.
    probes[0].img.onload?.();
    probes[1].img.onerror?.();
    expect(good.src).toBe(new URL("/img/a.png", document.baseURI).href);
    expect(bad.getAttribute("src")).toBe(errorImg);
  });

  it.each(["javascript:alert(1)", "data:text/html,<script>1</script>", "vbscript:x"])(
    "never loads %s: the error picture instead",
    (mark) => {
      const img = picture(mark);
      ImageLoaderTools.setImgWidthLocalCache(img);
      // An empty list shows that no load was even started; the error picture appears at once,
      // without waiting for a failure.
      expect(probes).toEqual([]);
      expect(img.getAttribute("src")).toBe(ImageLoaderTools.setOptions().errorImg);
    },
  );

  it("a later address wins over an earlier load that ends late; no mark shows the default picture", () => {
    const img = picture(null);
    ImageLoaderTools.setImgWidthLocalCache(img);
    expect(img.getAttribute("src")).toBe(ImageLoaderTools.setOptions().defaultImg);
    ImageLoaderTools.setImgWidthLocalCache(img, "/first.png");
    ImageLoaderTools.setImgWidthLocalCache(img, "/second.png");
    // The picture without a mark started no load, so index 0 is /first.png and 1 is /second.png.
    // They end in reverse order, and the late first one must not replace the second.
    probes[1].img.onload?.();
    probes[0].img.onload?.();
    expect(new URL(img.src).pathname).toBe("/second.png");
  });

  it("refuses what is no picture element, and the cache operations answer without a cache", async () => {
    // Silences the expected message and counts it; a wrong element is reported once and doesn't
    // throw.
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    ImageLoaderTools.setImgWidthLocalCache(document.createElement("div"), "/a.png");
    expect(errors).toHaveBeenCalledOnce();
    // The result tells whether the address is a web address, not whether anything was stored.
    expect(ImageLoaderTools.clearNetUrlImgCache("/a.png")).toBe(true);
    expect(ImageLoaderTools.clearNetUrlImgCache("javascript:x")).toBe(false);
    const done = vi.fn();
    ImageLoaderTools.clearLoaderImgsCache(done);
    // The callback must not run before the call returns, so callers can rely on one order. One
    // timer turn later it has run exactly once.
    expect(done).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toHaveBeenCalledOnce();
  });
});
