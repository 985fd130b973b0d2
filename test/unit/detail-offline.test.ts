// The body of an article the offline lists hand over: plain text one paragraph a line, or markup.
import { describe, expect, it } from "vitest";
import { offlineBodyHtml } from "../../www/js/bizlogic/bizlogic_homepage/_detail/record";

describe("the offline body", () => {
  it.each([
    ["\u3000\u3000第一段。\n\u3000\u3000第二段。", "<p>\u3000\u3000第一段。</p><p>\u3000\u3000第二段。</p>"],
    ["一\r\n\r\n二\r三\n  \n", "<p>一</p><p>二</p><p>三</p>"],
    ["收入增长 > 5% & 物价 < 3%", "<p>收入增长 &gt; 5% &amp; 物价 &lt; 3%</p>"],
    ["他说\"好\"，'对'", "<p>他说&quot;好&quot;，&#39;对&#39;</p>"],
    ["", ""],
  ])("plain text %j becomes paragraphs of text", (content, html) => {
    expect(offlineBodyHtml(content)).toBe(html);
  });

  it.each(["<p>离线<b>正文</b></p>", "第一段<br>第二段", "<!-- x -->正文", "正文</p>"])(
    "a body with markup %j stays as it came (the sanitiser takes it)",
    (content) => {
      expect(offlineBodyHtml(content)).toBe(content);
    },
  );
});
