// Path helpers of the common tools, seen from pages at different depths and in each setting.
import { afterEach, describe, expect, it, vi } from "vitest";

// getPagePath appends this value as the query of a page address, which is why the expectations
// below end in ?_t=20160720.
vi.mock("Config_Core", () => ({ info: { TIME_STAMP: "_t=20160720" } }));

import {
  getFullPath,
  getPagePath,
  getProjectBasePath,
  getRealativePath,
} from "../../www/js/core/QuonApp/Tools/_common/files";
import { atPage } from "./helpers/page";

/**
 * The Html5Plus token puts the page in the runtime setting for the two runtime rows.
 */
const RUNTIME = "Mozilla/5.0 (Linux; Android 7.0) Chrome/60.0 Html5Plus/1.0";

describe("project paths", () => {
  // atPage replaces the userAgent getter with a spy, and restoring it keeps one row's agent from
  // reaching the next.
  afterEach(() => vi.restoreAllMocks());

  // The columns are the title, the page address, the user agent (undefined takes atPage's
  // default), the way up to the project and the project's base. A page at /html/bizlogic_homepage/
  // needs two steps up, one directly in /html/ needs one. The base is what stands before html/, so
  // /app/html/bizlogic_share/ gives /app/.
  it.each([
    [
      "news home, two folders deep",
      "http://portal.test/html/bizlogic_homepage/homepage.html?H5PageId=a",
      undefined,
      "../../",
      "http://portal.test/",
    ],
    ["launch page in html/", "http://portal.test/html/main-index.html", undefined, "../", "http://portal.test/"],
    [
      "project below a folder",
      "http://portal.test/app/html/bizlogic_share/share.html",
      undefined,
      "../../",
      "http://portal.test/app/",
    ],
    ["runtime, local files", "file:///sd/app/www/html/x/p.html", RUNTIME, "../../", "file:///sd/app/www/"],
    [
      "runtime, over the network: html/ decides",
      "http://portal.test/www/app/html/x/p.html",
      RUNTIME,
      "../../",
      "http://portal.test/www/app/",
    ],
    ["outside html/", "http://portal.test/demo/page.html", undefined, "../", "http://portal.test/"],
  ])("%s", (_what, url, ua, up, base) => {
    atPage(url, ua);
    expect(getRealativePath("js/libs/tavrel.zubapi.v2.js")).toBe(up + "js/libs/tavrel.zubapi.v2.js");
    expect(getProjectBasePath()).toBe(base);
    expect(getFullPath("css/common/common.css")).toBe(base + "css/common/common.css");
    expect(getPagePath("bizlogic_share/share.html")).toBe(base + "html/bizlogic_share/share.html?_t=20160720");
  });

  it("keeps full URLs and page-relative paths", () => {
    atPage("http://portal.test/html/a/b.html");
    // An address that already has a scheme must not get the project base put in front of it.
    expect(getFullPath("https://cdn.test/x.js")).toBe("https://cdn.test/x.js");
    expect(getFullPath("../../css/x.css")).toBe("../../css/x.css");
    expect(getPagePath("http://other.test/p.html")).toBe("http://other.test/p.html");
    // A page-relative path keeps its form but still gets the time stamp, whereas the full URL
    // above is returned without one.
    expect(getPagePath("./detail.html")).toBe("./detail.html?_t=20160720");
  });
});
