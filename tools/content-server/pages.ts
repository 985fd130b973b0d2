// Plain pages of the content server's own site: questionnaires, the disclosure application form, the
// web copy of a disclosure document, and an overview for a person working on the portal.
import { NOTABLE } from "./fixtures/articles";
import { GOVPUB_ITEMS, NOTABLE_GOVPUB } from "./fixtures/govpub";
import { NOTABLE_HALL, QUESTIONNAIRES } from "./fixtures/hall";
import { USERS } from "./fixtures/users";
import { plainTextOf } from "./news";
import { govpubBody } from "./services/govpub";
import type { PortalState } from "./state";

/**
 * The ampersand must be replaced first; done later, it would turn the "&lt;" just written into
 * "&amp;lt;". Both kinds of quotes are covered, so the result also fits inside a quoted attribute.
 */
export function escapeHtml(s: string): string {
  return s
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/**
 * Every page carries these rules inline through page(), so none of them needs a second request for
 * a stylesheet. They go in unescaped, and a closing style tag among them would end the element
 * early.
 */
const STYLE = `
body{margin:0;background:#f4f5f7;color:#222;font:16px/1.6 "PingFang SC","Microsoft YaHei","Noto Sans CJK SC",sans-serif}
header{background:#c8161e;color:#fff;padding:10px 16px;font-size:18px}
main{padding:12px}
section{background:#fff;border-radius:4px;padding:12px;margin-bottom:12px}
h1{font-size:18px;margin:0 0 8px}h2{font-size:16px;margin:0 0 8px}
.muted{color:#888;font-size:12px}
label{display:block;margin:8px 0 4px}
input[type=text],input[type=tel],textarea{box-sizing:border-box;width:100%;padding:8px;border:1px solid #e5e5e5;border-radius:4px;font:inherit}
.choice{display:block;margin:4px 0}
button{display:block;width:100%;min-height:44px;margin-top:12px;border:0;border-radius:4px;background:#c8161e;color:#fff;font:inherit}
a{color:#1f5fa8}
table{border-collapse:collapse;width:100%}td,th{border:1px solid #e5e5e5;padding:4px;text-align:left;font-size:14px}
code{font-size:13px}
`;

/**
 * The title is escaped here, in both places it appears, so callers pass it raw; escaping it
 * beforehand would show entities to the reader. The body goes in as it is, which makes each caller
 * responsible for escaping the values it puts there.
 */
function page(title: string, body: string): string {
  return [
    "<!DOCTYPE html>",
    '<html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1">',
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>`,
    `<body><header>${escapeHtml(title)}</header><main>${body}</main></body></html>`,
  ].join("");
}

export function notFoundPage(): string {
  return page("页面不存在", "<section><p>您访问的页面不存在或已删除。</p></section>");
}

/**
 * An unknown id gives undefined even when submitted is set, because the lookup comes first. The
 * answers themselves are not passed in: submitted only chooses between the form and the thank-you
 * text.
 */
export function questionnairePage(id: string, submitted: boolean): string | undefined {
  const q = QUESTIONNAIRES.find((x) => x.id === id);
  if (!q) return undefined;
  if (submitted) {
    return page(q.questionnaireName, "<section><h1>提交成功</h1><p>问卷已提交，感谢您的参与！</p></section>");
  }
  // Cuts each date to its first ten characters, so "2024-05-01 08:00" becomes "2024-05-01". Empty
  // dates are dropped before joining, so a single date appears without the joining word, and two
  // empty ones leave only the label.
  const period = [q.startDate, q.endDate].filter((d) => d !== "").map((d) => escapeHtml(d.slice(0, 10)));
  // Field names and values count from 1: the second choice of the third question is sent as q3=2.
  // One required radio is enough to make the browser demand an answer for its whole group, so only
  // the first choice carries the attribute.
  const questions = q.questions
    .map(
      (question, i) =>
        `<section><h2>${i + 1}. ${escapeHtml(question.text)}</h2>` +
        question.choices
          .map(
            (c, j) =>
              `<label class="choice"><input type="radio" name="q${i + 1}" value="${j + 1}"${j === 0 ? " required" : ""}> ${escapeHtml(c)}</label>`,
          )
          .join("") +
        "</section>",
    )
    .join("");
  // The form has no action, so the browser sends it back to the page's own address. A GET form
  // replaces that address's query with its fields, so the hidden submitted=1 arrives but anything
  // that stood in the query before is lost.
  return page(
    q.questionnaireName,
    `<section><h1>${escapeHtml(q.questionnaireName)}</h1><p class="muted">调查时间：${period.join(" 至 ")}</p></section>` +
      `<form method="get">${questions}<input type="hidden" name="submitted" value="1">` +
      `<section><label for="advice">其他意见和建议</label><textarea id="advice" name="advice" rows="3"></textarea>` +
      '<button type="submit">提交问卷</button></section></form>',
  );
}

/**
 * Takes only the flag, so the confirmation is the same whatever was typed into the form.
 */
export function applyPage(submitted: boolean): string {
  const title = "政府信息公开申请";
  if (submitted) {
    return page(title, "<section><h1>申请已提交</h1><p>我们将在收到申请之日起15个工作日内予以答复。</p></section>");
  }
  // The browser insists on the name, telephone and description, while the identity number may stay
  // blank. Postal delivery is preselected, so a way of delivery is sent even if the user touches
  // none of the radios.
  return page(
    title,
    '<form method="get"><section><h1>申请人信息</h1>' +
      '<label for="name">姓名</label><input type="text" id="name" name="name" required>' +
      '<label for="idno">证件号码</label><input type="text" id="idno" name="idno">' +
      '<label for="tel">联系电话</label><input type="tel" id="tel" name="tel" required>' +
      "</section><section><h1>所需信息</h1>" +
      '<label for="desc">所需信息的内容描述</label><textarea id="desc" name="desc" rows="4" required></textarea>' +
      '<label class="choice"><input type="radio" name="way" value="mail" checked> 邮寄</label>' +
      '<label class="choice"><input type="radio" name="way" value="email"> 电子邮件</label>' +
      '<label class="choice"><input type="radio" name="way" value="self"> 当面领取</label>' +
      '<input type="hidden" name="submitted" value="1"><button type="submit">提交申请</button></section></form>',
  );
}

/** The web copy of a disclosure document (its `webUrl`), its body as plain paragraphs. */
export function govpubPage(id: string): string | undefined {
  const item = GOVPUB_ITEMS.find((x) => x.infoID === id);
  if (!item) return undefined;
  // plainTextOf strips the tags but also decodes entities, so a "&lt;" in the body is a bare "<"
  // by now and each line has to be escaped again. Blank lines are already gone; a body without
  // text still yields one empty paragraph.
  const paragraphs = plainTextOf(govpubBody(item))
    .split("\n")
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join("");
  return page(
    "信息公开",
    `<section><h1>${escapeHtml(item.title)}</h1><p class="muted">${escapeHtml(item.documentNumber)} ${escapeHtml(item.infoDate)}</p>` +
      `${paragraphs}</section>`,
  );
}

/** An overview for a person: fixture users, notable ids, pending SMS codes and the control surface. */
export function overviewPage(state: PortalState, restBase: string, searchPath: string): string {
  const users = USERS.map(
    (u) =>
      `<tr><td>${escapeHtml(u.record.loginID)}</td><td>${escapeHtml(u.password)}</td><td>${escapeHtml(u.record.mobile)}</td><td><code>${u.record.userGuid}</code></td></tr>`,
  ).join("");
  // Built from the state on each call, so the page shows the codes held at that moment. With none
  // held this is an empty string, which the section below replaces with a short notice.
  const codes = [...state.codes.values()]
    .map((p) => `<tr><td>${escapeHtml(p.phoneTyped)}</td><td>${p.code}</td><td>${p.purpose}</td></tr>`)
    .join("");
  // The three records are merged into one, where a later key would overwrite an equal earlier one.
  // The prefixes keep the groups apart and show in the table which fixture an id belongs to.
  const ids = Object.entries({ ...NOTABLE, ...prefix("govpub.", NOTABLE_GOVPUB), ...prefix("hall.", NOTABLE_HALL) })
    .map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td><code>${escapeHtml(v)}</code></td></tr>`)
    .join("");
  return page(
    "本地内容服务器",
    `<section><h1>服务</h1><p>POST <code>${escapeHtml(restBase)}&lt;方法名&gt;</code>，请求体为 {"token","params"} 的 JSON 文本；` +
      `全文检索 GET <code>${escapeHtml(searchPath)}?format=json&amp;wd=…&amp;pn=0&amp;rn=2</code></p></section>` +
      `<section><h1>用户</h1><table><tr><th>登录名</th><th>密码</th><th>手机</th><th>userGuid</th></tr>${users}</table></section>` +
      `<section><h1>短信验证码</h1>${codes ? `<table><tr><th>手机</th><th>验证码</th><th>用途</th></tr>${codes}</table>` : "<p>暂无</p>"}</section>` +
      `<section><h1>示例数据</h1><table>${ids}</table></section>` +
      "<section><h1>测试接口</h1><p><code>GET /__content/requests</code>、<code>POST /__content/fault</code>、" +
      "<code>POST /__content/reset</code>、<code>GET /__content/sms?phone=</code></p></section>",
  );
}

/**
 * Returns a new record and leaves the fixture's own untouched: with "hall.", a key "first" becomes
 * "hall.first" and keeps its value.
 */
function prefix(p: string, record: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [p + k, v]));
}
