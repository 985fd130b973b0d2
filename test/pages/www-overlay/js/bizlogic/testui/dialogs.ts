// Screen of the dialog test page: a list of demos a person can tap, and the module itself exposed
// to browser tests as `window.__ui` once the page is ready and the UI kit has loaded.
import * as CommonTools from "CommonTools_Core";
import * as UITools from "UITools_Core";

export interface UiProbe {
  tools: typeof UITools;
  /** What the demos' callbacks received, oldest first. */
  calls: unknown[][];
  isPlus: boolean;
}

function show(args: unknown[]): void {
  const out = document.getElementById("result");
  if (out) out.textContent = JSON.stringify(args);
}

function record(probe: UiProbe) {
  return (...args: unknown[]) => {
    // Events and elements do not travel out of the page; their kind is enough.
    const plain = args.map((a) => (a instanceof Event ? "[event]" : a));
    probe.calls.push(plain);
    show(plain);
  };
}

const demos: Record<string, (probe: UiProbe) => void> = {
  alert: (p) => UITools.alert({ content: "您的申请已提交,我们将在三个工作日内答复。" }, record(p)),
  confirm: (p) => UITools.confirm({ content: "确定要退出登录吗?" }, record(p)),
  prompt: (p) => UITools.prompt({ title: "意见反馈", content: "请留下您的联系电话" }, record(p)),
  waiting: () => {
    UITools.showWaiting("加载中...", { padlock: true });
    setTimeout(() => UITools.closeWaiting(), 3000);
  },
  toast: () => UITools.toast("网络不给力"),
  actionSheet: (p) =>
    UITools.actionSheet(
      "分享到",
      [
        { title: "微信好友", value: 1 },
        { title: "朋友圈", value: 2 },
        { title: "复制链接", value: "copy" },
      ],
      record(p),
    ),
  pickDate: (p) => UITools.pickDate({ date: new Date(2016, 4, 2) }, record(p)),
  pickTime: (p) => UITools.pickTime({}, record(p)),
  pickDateTime: (p) => UITools.pickDateTime({}, record(p)),
  popPicker: (p) =>
    UITools.showPopPicker(
      [
        { value: "110101", text: "东城区" },
        { value: "110102", text: "西城区" },
        { value: "110105", text: "朝阳区" },
      ],
      record(p),
    ),
};

CommonTools.initReady((isPlus) => {
  CommonTools.importFile(["js/libs/kit/kit.js"], () => {
    const probe: UiProbe = { tools: UITools, calls: [], isPlus };
    (window as unknown as { __ui: UiProbe }).__ui = probe;
    // Taps, not clicks: the click a phone sends after a tap that closed a sheet lands on the row below.
    Kit(document.body).on("tap", "[data-demo]", function () {
      demos[this.getAttribute("data-demo") || ""]?.(probe);
    });
    document.body.setAttribute("data-ready", "1");
  });
});
