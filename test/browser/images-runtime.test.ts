// Picture tools and notifications inside the runtime fake, on real picture files: the gallery's
// compressed pictures in selection order, under the size limit, in the app's cache folder; the
// camera's one address form; a limit that cannot be met; the tools outside the runtime; and the
// notifications the fake's Android manager records.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type * as ImageModule from "../../www/js/core/QuonApp/Tools/QuonApp.ImageTools";
import type * as NotificationModule from "../../www/js/core/QuonApp/Tools/QuonApp.NotificationTools";
import { openPage, setupBrowser } from "./helpers/harness";

/**
 * What the fake's file() resolves with, or null for an address it does not know. The size is in
 * bytes, since it is compared with maxSize; width and height are optional because a file need not
 * be a picture.
 */
interface FileInfo {
  path: string;
  size: number;
  type: string;
  width?: number;
  height?: number;
}

/**
 * One notification as the fake's manager recorded it. A null progress marks a notification without
 * a bar, which is how the tests tell a plain notification from a download.
 */
interface Note {
  id: number;
  title: string;
  text: string;
  ticker: string;
  progress: { max: number; value: number } | null;
  builder: string;
  smallIcon: number;
  defaults: number;
}

/**
 * The part of the runtime fake these tests drive. setCamera and setGallery take their answers in
 * advance, one argument for one later picking call, so a test lists them in the order it will make
 * the calls.
 */
interface Fake {
  ready(): void;
  addFile(path: string, source: string): Promise<{ path: string; size: number }>;
  file(path: string): Promise<FileInfo | null>;
  setCamera(...answers: unknown[]): void;
  setGallery(...answers: unknown[]): void;
  notifications(): { posted: Note[]; showing: Note[] };
}

/**
 * __use is supplied by the page and loads a module by its alias. The other three are filled in by
 * openRuntime, so code run in the page before that finds them undefined.
 */
declare global {
  interface Window {
    __use(alias: string): Promise<unknown>;
    __imgFake: Fake;
    __img: typeof ImageModule;
    __notes: typeof NotificationModule;
  }
}

setupBrowser();

const GALLERY = "/storage/emulated/0/DCIM/Camera/";
/**
 * The folder behind the runtime's short addresses: "_doc/camera/small.jpg" comes back as this path
 * followed by "doc/camera/small.jpg".
 */
const APP = "/storage/emulated/0/Android/data/io.quon.fake/apps/QuonAppFake/";

/**
 * Opens the tools page inside the fake and leaves the modules on window for later evaluate calls.
 * With ready set to false the runtime's ready signal is never given and no pictures are added,
 * which is the state the early notification test needs.
 */
async function openRuntime(config: Record<string, unknown> = {}, ready = true): Promise<Page> {
  const { page } = await openPage("html/testtools/tools.html", { setting: "runtime", runtimeConfig: config });
  // The page defines __use while it loads, so the module loading below would fail if it ran
  // sooner.
  await page.waitForFunction(() => typeof window.__use === "function");
  await page.evaluate(() => {
    window.__imgFake = (window as unknown as { __runtimeFake: Fake }).__runtimeFake;
  });
  // The flag is handed over as an argument because a function sent to the page cannot see the
  // test's own variables.
  await page.evaluate(async (ready) => {
    // The signal comes before the modules are loaded and before files are added, so both find a
    // runtime that is already up.
    if (ready) window.__imgFake.ready();
    window.__img = (await window.__use("ImageTools_Core")) as typeof ImageModule;
    window.__notes = (await window.__use("NotificationTools_Core")) as typeof NotificationModule;
    if (ready) {
      // Each addFile names the place in the fake's storage first and then the test server's
      // address the real bytes are fetched from.
      await window.__imgFake.addFile(`/storage/emulated/0/DCIM/Camera/first.jpg`, "/__test/pictures/first.jpg");
      await window.__imgFake.addFile(`/storage/emulated/0/DCIM/Camera/second.jpg`, "/__test/pictures/second.jpg");
      await window.__imgFake.addFile("_doc/camera/small.jpg", "/__test/pictures/small.jpg");
    }
  }, ready);
  return page;
}

/** Runs a picking call and resolves with what its callbacks got. */
function outcome(page: Page, run: string): Promise<{ ok?: unknown; error?: unknown }> {
  // Turns the two-callback style into one promise. Whichever callback comes first decides the
  // result and later ones are ignored; if neither comes, the promise stays open and the test runs
  // into its time limit.
  return page.evaluate(
    (run) =>
      new Promise((resolve) => {
        const ok = (v: unknown) => resolve({ ok: v });
        const err = (e: unknown) => resolve({ error: e });
        // The call travels as text because callbacks cannot be passed from the test into the page.
        // The text sees ok and err as parameters and otherwise only globals, which is why callers
        // write window.__img and paste their own values into the string.
        new Function("ok", "err", run)(ok, err);
      }),
    run,
  );
}

describe("pictures in the runtime", () => {
  it("compresses two gallery pictures in selection order, each under maxSize, into the cache folder", async () => {
    const page = await openRuntime();
    // 60 * 1024 is 61440 bytes. The limit has to lie below the size of the source pictures, or the
    // test would pass without any compression.
    const maxSize = 60 * 1024;
    // Two identical answers: the first serves the compressing call, the second the plain call at
    // the end. The second picture is chosen first, so a result sorted by name would be noticed.
    await page.evaluate(
      (g) => window.__imgFake.setGallery([`${g}second.jpg`, `${g}first.jpg`], [`${g}second.jpg`, `${g}first.jpg`]),
      GALLERY,
    );
    const compressed = await outcome(
      page,
      `window.__img.ImageSelectTools.selectImgFromGallery(ok, err, { isCompress: true, multiple: true, maxSize: ${maxSize} })`,
    );
    const urls = compressed.ok as string[];
    expect(urls).toHaveLength(2);
    // The temporary name ends in the source's own file name, and that ending is what shows which
    // picture stands at which place in the result.
    expect(urls[0]).toMatch(new RegExp(`^file://${APP}doc/cache/images/tmp[0-9a-z]+_\\d+_second\\.jpg$`));
    expect(urls[1]).toMatch(new RegExp(`^file://${APP}doc/cache/images/tmp[0-9a-z]+_\\d+_first\\.jpg$`));
    // The fake is asked with the very addresses the callback received, so this also shows that
    // they lead to files that exist.
    const infos = await page.evaluate((u) => Promise.all(u.map((x) => window.__imgFake.file(x))), urls);
    for (const info of infos) {
      // A positive width below shows that the bytes were read as a picture; a small but broken
      // file would satisfy the size check alone.
      expect(info?.type).toBe("image/jpeg");
      expect(info?.size).toBeLessThanOrEqual(maxSize);
      expect(info?.width).toBeGreaterThan(0);
    }
    // The sources stay as they were.
    const sources = await page.evaluate((g) => window.__imgFake.file(`${g}first.jpg`), GALLERY);
    // The source is still above the limit, so compression wrote a new file and did not overwrite
    // the picture in the gallery.
    expect(sources?.size).toBeGreaterThan(maxSize);

    const plain = await outcome(
      page,
      `window.__img.ImageSelectTools.selectImgFromGallery(ok, err, { multiple: true })`,
    );
    expect(plain.ok).toEqual([`file://${GALLERY}second.jpg`, `file://${GALLERY}first.jpg`]);
  });

  it("gives the camera's picture as a file address with or without compression, and reports a cancel", async () => {
    const page = await openRuntime();
    // Three answers for the three camera calls below, in order: plain, compressing, cancelled.
    await page.evaluate(() =>
      window.__imgFake.setCamera("_doc/camera/small.jpg", "_doc/camera/small.jpg", { cancel: true }),
    );
    const expected = `file://${APP}doc/camera/small.jpg`;
    expect(await outcome(page, "window.__img.ImageSelectTools.selectImgFromCamera(ok, err)")).toEqual({ ok: expected });
    // The compressing call gives the same address as the plain one: this picture is passed through
    // as it is and no copy in the cache folder is made of it.
    expect(
      await outcome(page, "window.__img.ImageSelectTools.selectImgFromCamera(ok, err, { isCompress: true })"),
    ).toEqual({ ok: expected });
    // A cancel arrives at the error callback with a fixed text, not as an empty success.
    expect(await outcome(page, "window.__img.ImageSelectTools.selectImgFromCamera(ok, err)")).toEqual({
      error: "选择图片失败!",
    });
  });

  it("says when a picture cannot be made small enough, and when its file cannot be opened", async () => {
    const page = await openRuntime();
    // 200 bytes is too little for this picture at any setting tried, so the call must end in an
    // error instead of returning a file over the limit. The text repeats the limit and the path.
    const tiny = await outcome(page, `window.__img.getMaxSizeImg("${GALLERY}first.jpg", ok, err, { maxSize: 200 })`);
    expect(tiny).toEqual({ error: `压缩图片失败!图片无法压缩到指定大小以内,maxSize:200,path:${GALLERY}first.jpg` });
    // Nothing was stored under this address, so the failure comes from opening the file, before
    // any compression, and has its own text.
    const missing = await outcome(page, `window.__img.getMaxSizeImg("_doc/none.jpg", ok, err)`);
    expect(missing).toEqual({ error: "打开文件路径失败" });
    // A quality setting alone leaves the dimensions as they were: the result is still 900 wide.
    const byQuality = await outcome(
      page,
      `window.__img.getCompressImage("${GALLERY}first.jpg", ok, err, { compressQuality: 30 })`,
    );
    const info = await page.evaluate((u) => window.__imgFake.file(u as string), byQuality.ok);
    expect(info?.width).toBe(900);
    // maxWidth is an upper bound and not a target: the 900 wide picture comes back as 500 by 333,
    // not 800 wide, and keeps its proportions of about 3 to 2.
    const bySize = await outcome(
      page,
      `window.__img.getCompressImage("${GALLERY}first.jpg", ok, err, { maxWidth: 800 })`,
    );
    const sized = await page.evaluate((u) => window.__imgFake.file(u as string), bySize.ok);
    expect([sized?.width, sized?.height]).toEqual([500, 333]);
  });
});

describe("outside the runtime", () => {
  it("answers every picture call through errorCallback at once", async () => {
    // No runtime setting is passed, so the page behaves as in an ordinary browser.
    const { page } = await openPage("html/testtools/tools.html");
    await page.waitForFunction(() => typeof window.__use === "function");
    const texts = await page.evaluate(async () => {
      const img = (await window.__use("ImageTools_Core")) as typeof ImageModule;
      const got: string[] = [];
      const ok = () => got.push("ok");
      const err = (t: string) => got.push(t);
      img.ImageSelectTools.selectImgFromCamera(ok, err);
      img.ImageSelectTools.selectImgFromGallery(ok, err);
      img.getMaxSizeImg("_doc/a.jpg", ok, err);
      img.getCompressImage("_doc/a.jpg", ok, err);
      // The list is returned straight after the fourth call with nothing awaited in between. An
      // error delivered later would be missing from it, which is how "at once" is checked.
      return got;
    });
    // Four calls give four equal texts; an "ok" anywhere in the list would break the comparison.
    expect(texts).toEqual(Array(4).fill("图片操作只能在应用容器中使用"));
  });
});

/** Makes the page's controller and waits until its set-up (run once the runtime is ready) is done. */
function settled(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    // Making the controller queues its set-up behind the ready signal, so it has to come before
    // the plusReady call below. In the other order the promise could resolve before the set-up had
    // run.
    window.__notes.initNotificationControl();
    const common = (await window.__use("CommonTools_Core")) as { plusReady(cb: () => void): void };
    // Ready callbacks run in the order they were asked for: the controller's first.
    await new Promise<void>((resolve) => common.plusReady(resolve));
  });
}

describe("notifications", () => {
  const notes = (page: Page) => page.evaluate(() => window.__imgFake.notifications());

  it("posts a progress bar, then a plain notification without it, under ids given as numbers or texts", async () => {
    const page = await openRuntime({ osVersion: "10" });
    await settled(page);
    // All four posts are made in one go on a controller that settled() has already set up, so
    // their order in the record is the order of these calls.
    await page.evaluate(() => {
      const n = window.__notes.initNotificationControl();
      n.setProgress(50);
      // An empty title and a missing ticker fall back to default texts, and the id "12" given as
      // text is recorded as the number 12.
      n.setNotification("", "新消息", undefined, "12");
      // "abc" is no number, so the notification takes the default id 1000, the same one the
      // progress bar uses.
      n.setNotification("标题", "内容", "提示", "abc");
      // Ends the progress display by posting once more under id 1000, this time with its own
      // closing text and no bar.
      n.compProgressNotification();
    });
    // posted keeps the whole record, while showing holds what is still visible after replacements
    // and removals.
    const { posted, showing } = await notes(page);
    expect(posted.map((p) => [p.id, p.title, p.text, p.ticker, p.progress])).toEqual([
      [1000, "正在下载", "正在下载", "进度提示", { max: 100, value: 50, indeterminate: false }],
      [12, "通知栏标题", "新消息", "通知提示", null],
      [1000, "标题", "内容", "提示", null],
      [1000, "进度条显示完毕", "进度条显示完毕", "进度提示", null],
    ]);
    // The progress post and the plain post differ in defaults as well: 0 here, 1 for the plain
    // one.
    expect(posted[0]).toMatchObject({ builder: "android.app.Notification$Builder", smallIcon: 17301620, defaults: 0 });
    expect(posted[1].defaults).toBe(1);
    // Three of the four posts share id 1000 and replace one another, so two notifications remain.
    // The ids are sorted because the order in showing is not part of the check.
    expect(showing.map((s) => s.id).sort((a, b) => a - b)).toEqual([12, 1000]);
    // Clearing accepts the id as text too, and leaves the notification under 1000 alone.
    await page.evaluate(() => window.__notes.initNotificationControl().clearNotification("12"));
    expect((await notes(page)).showing.map((s) => s.id)).toEqual([1000]);
    await page.evaluate(() => window.__notes.initNotificationControl().clearAllNotification());
    expect((await notes(page)).showing).toEqual([]);
  });

  it("does nothing before the runtime is ready or on iOS, and takes the support builder on old Android", async () => {
    // settled() is left out here: it waits for a ready callback, and this page never gets the
    // ready signal.
    const early = await openRuntime({}, false);
    await early.evaluate(() => window.__notes.initNotificationControl().setNotification("早"));
    expect((await notes(early)).posted).toEqual([]);

    const ios = await openRuntime({ osName: "iOS", osVersion: "14.4" });
    // The set-up has run here, so the empty record is due to the system being iOS and not to a
    // call made too early.
    await settled(ios);
    await ios.evaluate(() => window.__notes.initNotificationControl().setNotification("苹果"));
    expect((await notes(ios)).posted).toEqual([]);

    const old = await openRuntime({ osVersion: "4.0.4" });
    await settled(old);
    // Called with no arguments at all, it still posts one notification; the builder's class name
    // is what depends on the Android version.
    await old.evaluate(() => window.__notes.initNotificationControl().setNotification());
    expect((await notes(old)).posted.map((p) => p.builder)).toEqual([
      "android.support.v4.app.NotificationCompat$Builder",
    ]);
  });
});
