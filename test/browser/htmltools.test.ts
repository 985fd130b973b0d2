// The HTML helper in a real page: markup parsed where it goes (list items, table rows, options,
// SVG), findable as soon as the call returns, and never running anything it carries.
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser } from "./helpers/harness";
import { waitQuiet } from "./helpers/waits";

setupBrowser();

/**
 * The test page supplies the target elements, some already holding an entry, and puts the helper
 * on window.__htmlTools. The "0" at the head of the expected rows and items comes from the page
 * itself.
 */
const PAGE = "/__test/htmltools/index.html";

describe("HtmlTools in the browser", () => {
  it("appends rows, items, options and SVG shapes in the target's own context, findable at once", async () => {
    const { page, errors } = await openPage(PAGE);
    // Everything runs in one synchronous function, each result read straight after its append.
    // Markup inserted later, by a timer or a promise, would not be found.
    const found = await page.evaluate(() => {
      const H = window.__htmlTools;
      const $ = (id: string) => document.getElementById(id) as Element;
      const out: Record<string, unknown> = {};

      // Table rows parsed as if inside a div lose their tr and td tags, so these selectors match
      // only if the markup is parsed in the context of its target.
      H.appendHtmlChildCustom($("rows"), '<tr class="row"><td>1</td></tr><tr class="row new"><td>2</td></tr>');
      out.rows = Array.from(document.querySelectorAll("#rows > tr.row")).map((tr) => tr.textContent);
      out.newRowCell = document.querySelector("#rows tr.new > td")?.textContent;

      // Here the row is given to the table element itself; the table's rows list finds it with or
      // without a tbody around it.
      H.appendHtmlChildCustom($("bare"), "<tr><td>a</td></tr>");
      out.bareRows = ($("bare") as HTMLTableElement).rows.length;

      // The line break between the first two items can become a text node. The length counts
      // elements, so one item from the page plus three new ones gives 4.
      H.appendHtmlChildCustom($("list"), '<li class="item">1</li>\n<li class="item">2</li><li class="item">3</li>');
      out.items = Array.from(document.querySelectorAll("#list > li.item")).map((li) => li.textContent);
      out.listChildren = H.getChildElemLength($("list"));

      H.appendHtmlChildCustom($("choice"), "<option>1</option><option>2</option>");
      out.options = ($("choice") as HTMLSelectElement).options.length;

      // A circle parsed as HTML would land in the HTML namespace and never be drawn, so the
      // namespace is checked and not just the presence.
      H.appendHtmlChildCustom($("chart"), '<circle class="dot" r="4" cx="5" cy="5"></circle>');
      out.circleNamespace = document.querySelector("#chart .dot")?.namespaceURI;

      // The comment is kept: with the two divs it makes 3 child nodes, but 2 elements.
      H.appendComplexHtml($("detail"), '<!-- head --><div class="head">标题</div><div class="body"></div>');
      // Fills the new element at once and reads it back through the document, which proves that
      // the nodes found are the ones on the page.
      const body = $("detail").querySelector(".body");
      if (body) body.textContent = "正文";
      out.detail = $("detail").childNodes.length;
      out.detailElements = H.getChildElemLength($("detail"));
      out.body = document.querySelector("#detail .body")?.textContent;
      return out;
    });
    expect(found).toEqual({
      rows: ["0", "1", "2"],
      newRowCell: "2",
      bareRows: 1,
      items: ["0", "1", "2", "3"],
      listChildren: 4,
      options: 3,
      circleNamespace: "http://www.w3.org/2000/svg",
      detail: 3,
      detailElements: 2,
      body: "正文",
    });
    expect(errors).toEqual([]);
  });

  it("never runs a script found in the markup", async () => {
    const { page, errors } = await openPage(PAGE);
    await page.evaluate(async () => {
      const H = window.__htmlTools;
      const box = document.getElementById("sandbox") as Element;
      // Each piece would add its own name to scriptRuns if it ran, so a failure tells which one
      // got through. The link hides its scheme behind a leading space and a tab, both of which
      // browsers drop when they parse an address. The last picture is harmless and has to keep its
      // source.
      H.appendComplexHtml(
        box,
        [
          "<script>window.scriptRuns.push('script')</script>",
          '<img id="pic" src="/__test/htmltools/missing.png" onerror="window.scriptRuns.push(\'onerror\')">',
          "<svg><script>window.scriptRuns.push('svg script')</script></svg>",
          '<iframe id="frame" srcdoc="<script>parent.scriptRuns.push(\'srcdoc\')</script>"></iframe>',
          '<a id="link" href=" java\tscript:window.scriptRuns.push(\'href\')">link</a>',
          '<button id="btn" onclick="window.scriptRuns.push(\'onclick\')">tap</button>',
          "<template id=\"tpl\"><script>window.scriptRuns.push('template')</script><b onclick=\"window.scriptRuns.push('tpl click')\">b</b></template>",
          '<object id="obj" data="data:text/html,<script>parent.scriptRuns.push(\'object\')</script>"></object>',
          '<svg><a id="svglink"><animate attributeName="href" to="javascript:window.scriptRuns.push(\'animate\')"/>x</a></svg>',
          '<img id="ok" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="kept">',
        ].join(""),
      );
      // Let whatever could fire do so: the broken picture, the frame, clicks, a copy of the template.
      const pic = document.getElementById("pic") as HTMLImageElement;
      // A picture that has already failed fires no further event, so complete is checked first;
      // otherwise this could wait for ever.
      await new Promise((resolve) => {
        if (pic.complete) resolve(null);
        pic.addEventListener("error", resolve);
        pic.addEventListener("load", resolve);
      });
      const frame = document.getElementById("frame") as HTMLIFrameElement;
      // The frame may have loaded before the listener was added, so half a second is the upper
      // limit.
      await new Promise((resolve) => {
        frame.addEventListener("load", resolve);
        setTimeout(resolve, 500);
      });
      (document.getElementById("link") as HTMLElement).click();
      (document.getElementById("btn") as HTMLElement).click();
      // Template content is inert until copied into the document. The copy makes the b element and
      // its handler live, and querySelector finds that copy because it does not look inside
      // templates.
      const tpl = document.getElementById("tpl") as HTMLTemplateElement;
      box.appendChild(document.importNode(tpl.content, true));
      (box.querySelector("b") as HTMLElement).click();
    });
    await waitQuiet(page, 50);
    // Besides an empty run list, the six listed elements must still exist: the helper may take out
    // what runs, but not the elements that carried it. The script count also covers the template's
    // copy.
    const left = await page.evaluate(() => {
      return {
        runs: window.scriptRuns,
        scripts: document.querySelectorAll("#sandbox script").length,
        kept: ["pic", "frame", "link", "btn", "obj", "ok"].filter((id) => document.getElementById(id)).length,
        okSrc: (document.getElementById("ok") as HTMLImageElement).getAttribute("src")?.slice(0, 10),
      };
    });
    expect(left).toEqual({ runs: [], scripts: 0, kept: 6, okSrc: "data:image" });
    // The broken picture is expected to log a failed load, so that is set aside; any other error
    // fails the test.
    expect(errors.filter((e) => !/missing\.png|404/.test(e))).toEqual([]);
  });

  it("finds elements by selector, and copes with ids that start with a digit, bad selectors and no element", async () => {
    const { page, errors } = await openPage(PAGE);
    // "#1st" is not a valid CSS selector, since an identifier cannot begin with a digit, yet the
    // element must be found. The casts let null past the type checker to try calls without a
    // target.
    const result = await page.evaluate(() => {
      const H = window.__htmlTools;
      return {
        none: H.$domByStr(".nothing-here"),
        list: H.$domByStr("#list li")?.textContent,
        digitId: H.$domByStr("#1st")?.textContent,
        bad: H.$domByStr("[[["),
        missingTarget: H.appendHtmlChildCustom(null as unknown as Element, "<p></p>"),
        missingLength: H.getChildElemLength(null as unknown as Element),
      };
    });
    expect(result).toEqual({
      none: null,
      list: "0",
      digitId: "id with a digit first",
      bad: null,
      missingTarget: null,
      missingLength: 0,
    });
    // Exactly two reports, in this order: the malformed selector and the append without a target.
    // A selector that matches nothing, the digit id and the length of null stay silent.
    expect(errors).toEqual([expect.stringContaining("$domByStr"), expect.stringContaining("appendHtmlChildCustom")]);
  });
});
