// Looks of the native screens. They live in a shadow root, so the page's sheets never reach them
// and theirs never reach the page. Android follows the platform's dialogs (left-aligned title,
// text buttons at the right); iOS its alerts (centred, hairline-separated buttons).

export const BAR_HEIGHT = 44;

/**
 * The root covers the viewport but lets taps through to the page; parts that must take them, such
 * as the bar, masks and screens, set pointer-events back to auto. A toast does not, so it never
 * blocks a tap. Colours come from variables on .root: `night` overrides them, and `bar-black` must
 * stay below it, because both selectors weigh the same and the later one decides the bar's
 * colours. The `ios` class reshapes the same markup through more specific selectors. BAR_HEIGHT is
 * filled in when the module loads, which puts the popup menu at 48px, 4px below the 44px bar.
 */
export const UI_CSS = `
:host { all: initial; }
* { box-sizing: border-box; }
.root {
  position: fixed; inset: 0; pointer-events: none; z-index: 2147483647;
  font-family: -apple-system, "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", Roboto, sans-serif;
  font-size: 16px; color: #222; -webkit-tap-highlight-color: transparent;
  --accent: #c8161e; --bar-bg: #c8161e; --bar-fg: #fff; --card: #fff; --text: #222; --second: #888;
  --line: #e5e5e5; --sheet: #f4f5f7; --ios-blue: #007aff;
}
.root.night {
  --accent: #e0474f; --bar-bg: #242424; --bar-fg: #d0d0d0; --card: #2c2c2c; --text: #d0d0d0;
  --second: #7a7a7a; --line: #3a3a3a; --sheet: #1a1a1a; --ios-blue: #3b8cff;
}
.root.bar-black { --bar-bg: #1a1a1a; --bar-fg: #d0d0d0; }
button { font: inherit; color: inherit; background: none; border: 0; margin: 0; padding: 0; cursor: pointer; }
input, textarea { font: inherit; }

/* the host's own "我的" entry on the main screen, above the launch page's tab bar */
.center-entry {
  position: absolute; right: 14px; bottom: 65px; width: 52px; height: 52px; border-radius: 50%;
  display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 1px;
  background: var(--accent); color: #fff; font-size: 11px; line-height: 1; pointer-events: auto;
  box-shadow: 0 3px 10px rgba(200,22,30,.35), 0 1px 3px rgba(0,0,0,.2);
}
.center-entry svg { width: 22px; height: 22px; fill: none; stroke: currentColor; stroke-width: 1.8; stroke-linecap: round; stroke-linejoin: round; }
.center-entry:active { filter: brightness(.9); }

/* navigation bar */
.bar {
  position: absolute; left: 0; right: 0; top: 0; height: ${BAR_HEIGHT}px; display: none; align-items: center;
  background: var(--bar-bg); color: var(--bar-fg); pointer-events: auto;
  box-shadow: 0 1px 0 rgba(0,0,0,.08), 0 2px 4px rgba(0,0,0,.12);
}
.bar.shown { display: flex; }
.bar .back { width: 44px; height: 44px; display: flex; align-items: center; justify-content: center; flex: none; }
.bar .back svg { width: 22px; height: 22px; fill: none; stroke: currentColor; stroke-width: 2.2; stroke-linecap: round; stroke-linejoin: round; }
.bar .back.hidden { visibility: hidden; }
.bar .title {
  flex: 1; min-width: 0; font-size: 18px; font-weight: 500; white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
}
.ios .bar .title { position: absolute; left: 64px; right: 64px; text-align: center; font-size: 17px; font-weight: 600; }
.bar .right { height: 44px; min-width: 44px; padding: 0 12px; margin-left: auto; font-size: 15px; display: none; align-items: center; justify-content: center; flex: none; }
.bar .right.shown { display: flex; }
.bar .right img { width: 22px; height: 22px; object-fit: contain; }
.bar .right svg { width: 22px; height: 22px; fill: none; stroke: currentColor; stroke-width: 2; }
.bar .search { flex: 1; min-width: 0; display: none; align-items: center; height: 30px; margin-right: 8px;
  background: rgba(255,255,255,.92); border-radius: 15px; padding: 0 10px; color: #222; }
.night .bar .search, .bar-black .bar .search { background: #3a3a3a; color: #d0d0d0; }
.bar.searching .search { display: flex; }
.bar.searching .title { display: none; }
.bar .search svg { width: 16px; height: 16px; flex: none; fill: none; stroke: #888; stroke-width: 2; margin-right: 6px; }
.bar .search input { flex: 1; min-width: 0; border: 0; outline: 0; background: transparent; color: inherit; font-size: 15px; }
.bar .search-go { flex: none; height: 44px; padding: 0 12px 0 0; font-size: 15px; display: none; }
.bar.searching .search-go { display: block; }

/* toast */
.toast {
  position: absolute; left: 50%; bottom: 88px; transform: translateX(-50%); max-width: 80%;
  background: rgba(40,40,40,.92); color: #fff; font-size: 14px; line-height: 20px; padding: 10px 18px;
  border-radius: 22px; text-align: center; word-break: break-word; opacity: 0; transition: opacity .2s ease-out;
  box-shadow: 0 2px 8px rgba(0,0,0,.2);
}
.ios .toast { bottom: auto; top: 50%; transform: translate(-50%, -50%); border-radius: 10px; padding: 12px 18px; font-size: 15px; }
.toast.shown { opacity: 1; }

/* dialogs */
.mask { position: absolute; inset: 0; background: rgba(0,0,0,.45); pointer-events: auto; display: flex;
  align-items: center; justify-content: center; animation: fade .2s ease-out; }
.mask.clear { background: transparent; }
@keyframes fade { from { opacity: 0; } }
@keyframes rise { from { transform: translateY(100%); } }
.dialog { background: var(--card); color: var(--text); width: 300px; max-width: calc(100% - 48px);
  max-height: calc(100% - 96px); display: flex; flex-direction: column; border-radius: 4px;
  box-shadow: 0 12px 32px rgba(0,0,0,.3); overflow: hidden; }
.dialog .head { padding: 20px 24px 0; font-size: 19px; font-weight: 500; }
.dialog .body { padding: 14px 24px 8px; font-size: 15px; line-height: 22px; color: var(--second); overflow: auto; word-break: break-word; white-space: pre-wrap; }
.dialog .head + .body { padding-top: 12px; }
.dialog .body.strong { color: var(--text); }
.dialog .buttons { display: flex; justify-content: flex-end; padding: 8px 8px 8px; gap: 4px; }
.dialog .buttons button { min-width: 64px; height: 36px; padding: 0 10px; color: var(--accent); font-size: 15px; font-weight: 500; border-radius: 2px; }
.dialog .buttons button:active { background: rgba(0,0,0,.06); }
.dialog .field { margin: 4px 24px 8px; }
.dialog .field input, .dialog .field textarea { width: 100%; border: 0; border-bottom: 2px solid var(--accent); outline: 0;
  padding: 6px 0; background: transparent; color: var(--text); resize: none; }
.dialog .items { overflow: auto; padding: 6px 0; }
.dialog .item { display: flex; align-items: center; min-height: 48px; padding: 0 24px; font-size: 16px; color: var(--text); width: 100%; text-align: left; }
.dialog .item .mark { width: 20px; height: 20px; border-radius: 50%; border: 2px solid var(--second); margin-right: 20px; flex: none; position: relative; }
.dialog .item.checked .mark { border-color: var(--accent); }
.dialog .item.checked .mark::after { content: ""; position: absolute; inset: 3px; border-radius: 50%; background: var(--accent); }
.dialog .item.multi .mark { border-radius: 3px; }
.dialog .item.multi.checked .mark { background: var(--accent); }
.dialog .item.multi.checked .mark::after { inset: 2px 5px 5px 5px; border: solid #fff; border-width: 0 2px 2px 0; background: none; border-radius: 0; transform: rotate(45deg); }
.dialog .picker { display: flex; gap: 12px; margin: 8px 24px 4px; }
.dialog .picker input { flex: 1; min-width: 0; font-size: 17px; padding: 8px 6px; border: 1px solid var(--line); border-radius: 4px; background: var(--card); color: var(--text); }

.ios .dialog { width: 270px; border-radius: 13px; text-align: center; background: #f7f7f7; box-shadow: none; }
.ios.night .dialog { background: #2c2c2c; }
.ios .dialog .head { padding: 19px 16px 0; font-size: 17px; font-weight: 600; }
.ios .dialog .body { padding: 6px 16px 18px; font-size: 13px; line-height: 18px; color: var(--text); }
.ios .dialog .head + .body { padding-top: 4px; }
.ios .dialog .buttons { padding: 0; gap: 0; border-top: 0.5px solid rgba(60,60,67,.29); }
.ios .dialog .buttons button { flex: 1; height: 44px; color: var(--ios-blue); font-size: 17px; font-weight: 400; border-radius: 0; }
.ios .dialog .buttons button + button { border-left: 0.5px solid rgba(60,60,67,.29); font-weight: 600; }
.ios .dialog .field { margin: 0 16px 16px; }
.ios .dialog .field input, .ios .dialog .field textarea { border: 0.5px solid rgba(60,60,67,.29); border-radius: 5px; padding: 6px 8px; background: #fff; color: #222; font-size: 14px; }
.ios .dialog .item { justify-content: center; border-top: 0.5px solid rgba(60,60,67,.29); min-height: 44px; color: var(--ios-blue); font-size: 17px; }
.ios .dialog .item .mark { display: none; }
.ios .dialog .item.checked { font-weight: 600; }
.ios .dialog .item.checked::after { content: "✓"; margin-left: 8px; }
.ios .dialog .picker { margin: 0 16px 16px; }

/* action sheet and popup menu */
.mask.bottom { align-items: flex-end; }
.sheet { width: 100%; background: var(--card); color: var(--text); animation: rise .2s ease-out; padding: 6px 0;
  border-radius: 10px 10px 0 0; max-height: 70%; overflow: auto; }
.sheet .item { display: block; width: 100%; min-height: 52px; padding: 0 20px; text-align: left; font-size: 16px; }
.sheet .item:active, .sheet .cancel:active { background: rgba(0,0,0,.06); }
.sheet .cancel { display: block; width: 100%; height: 52px; border-top: 8px solid var(--sheet); font-size: 16px; color: var(--second); }
.ios .sheet { background: transparent; padding: 0 8px 8px; border-radius: 0; }
.ios .sheet .group { background: rgba(248,248,248,.97); border-radius: 13px; overflow: hidden; }
.ios.night .sheet .group { background: rgba(44,44,44,.97); }
.ios .sheet .item { text-align: center; color: var(--ios-blue); font-size: 20px; min-height: 57px; border-top: 0.5px solid rgba(60,60,67,.29); }
.ios .sheet .item:first-child { border-top: 0; }
.ios .sheet .cancel { margin-top: 8px; border: 0; border-radius: 13px; background: var(--card); color: var(--ios-blue); font-weight: 600; font-size: 20px; height: 57px; }
.menu { position: absolute; top: ${BAR_HEIGHT + 4}px; right: 8px; min-width: 150px; background: var(--card); color: var(--text);
  border-radius: 4px; box-shadow: 0 6px 20px rgba(0,0,0,.25); padding: 6px 0; animation: fade .15s ease-out; }
.menu.horizontal { display: flex; padding: 0; }
.menu .item { display: flex; align-items: center; gap: 10px; width: 100%; min-height: 44px; padding: 0 16px; font-size: 15px; text-align: left; white-space: nowrap; }
.menu .item img { width: 20px; height: 20px; }

/* waiting indicator */
.waiting { position: absolute; inset: 0; pointer-events: auto; display: none; align-items: center; justify-content: center; }
.waiting.shown { display: flex; }
.waiting .box { min-width: 120px; padding: 20px 22px 16px; border-radius: 10px; background: rgba(30,30,30,.88); color: #fff;
  display: flex; flex-direction: column; align-items: center; gap: 12px; font-size: 14px; }
.spinner { width: 34px; height: 34px; border-radius: 50%; border: 3px solid rgba(255,255,255,.25); border-top-color: #fff; animation: spin .8s linear infinite; }
@keyframes spin { to { transform: rotate(360deg); } }
.refreshing { position: absolute; left: 50%; top: 12px; transform: translateX(-50%); width: 40px; height: 40px; border-radius: 50%;
  background: #fff; box-shadow: 0 2px 6px rgba(0,0,0,.25); display: none; align-items: center; justify-content: center; }
.refreshing.shown { display: flex; }
.refreshing .spinner { width: 24px; height: 24px; border-color: rgba(200,22,30,.2); border-top-color: #c8161e; }

/* native screens opened by class name */
.screen { position: absolute; inset: 0; background: var(--sheet); color: var(--text); pointer-events: auto; display: flex; flex-direction: column;
  animation: slidein .25s ease-out; }
@keyframes slidein { from { transform: translateX(100%); } }
.screen .bar { display: flex; position: relative; flex: none; }
.screen .content { flex: 1; overflow: auto; padding: 24px 20px; }
.login .brand { text-align: center; margin: 18px 0 30px; }
.login .logo { width: 64px; height: 64px; margin: 0 auto 12px; border-radius: 16px; background: var(--accent); color: #fff;
  font-size: 30px; font-weight: 700; display: flex; align-items: center; justify-content: center; }
.login .brand div + div { font-size: 18px; font-weight: 500; }
.login .fields { background: var(--card); border-radius: 8px; overflow: hidden; }
.login label { display: flex; align-items: center; height: 52px; padding: 0 16px; gap: 12px; }
.login label + label { border-top: 1px solid var(--line); }
.login label span { width: 56px; color: var(--text); font-size: 15px; flex: none; }
.login label input { flex: 1; min-width: 0; border: 0; outline: 0; background: transparent; color: var(--text); font-size: 16px; }
.login .error { min-height: 22px; margin: 10px 4px 0; color: var(--accent); font-size: 13px; }
.login .submit { display: block; width: 100%; height: 46px; margin-top: 8px; border-radius: 6px; background: var(--accent); color: #fff; font-size: 17px; }
.login .submit:disabled { opacity: .6; }
.login .cancel { display: block; width: 100%; height: 40px; margin-top: 10px; color: var(--second); font-size: 15px; }

/* share dialog */
.sheet.share { padding: 14px 0 0; }
.share .share-head { text-align: center; font-size: 14px; color: var(--second); margin-bottom: 10px; }
.share .share-card { margin: 0 16px 12px; padding: 10px 12px; border-radius: 8px; background: var(--sheet); }
.share .share-title { font-size: 15px; color: var(--text); line-height: 21px; overflow: hidden; display: -webkit-box;
  -webkit-line-clamp: 2; -webkit-box-orient: vertical; word-break: break-word; }
.share .share-link { margin-top: 4px; font-size: 12px; color: var(--second); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.share .share-targets { display: grid; grid-template-columns: repeat(4, 1fr); padding: 6px 8px 14px; }
.share .share-target { display: flex; flex-direction: column; align-items: center; gap: 8px; padding: 8px 0; font-size: 13px; color: var(--text); }
.share .badge { width: 48px; height: 48px; border-radius: 50%; color: #fff; font-size: 20px; font-weight: 600;
  display: flex; align-items: center; justify-content: center; }
.ios .sheet.share { background: var(--card); padding: 14px 0 0; border-radius: 13px 13px 0 0; }
.ios .share .cancel { margin: 0; border-radius: 0; border-top: 8px solid var(--sheet); background: var(--card); font-size: 17px; height: 52px; }

/* video player */
.screen.player { background: #000; color: #fff; }
.player-top { flex: none; height: 48px; display: flex; align-items: center; gap: 4px; padding-right: 16px;
  background: linear-gradient(rgba(0,0,0,.7), rgba(0,0,0,0)); }
.player-close { width: 48px; height: 48px; display: flex; align-items: center; justify-content: center; flex: none; color: #fff; }
.player-close svg { width: 22px; height: 22px; fill: none; stroke: currentColor; stroke-width: 2.2; stroke-linecap: round; }
.player-title { flex: 1; min-width: 0; font-size: 16px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.player-stage { flex: 1; display: flex; align-items: center; justify-content: center; min-height: 0; }
.player-stage video { width: 100%; max-height: 100%; background: #000; aspect-ratio: 16 / 9; object-fit: contain; }
.placeholder .content { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 10px; text-align: center; color: var(--second); font-size: 14px; }
.placeholder .content b { color: var(--text); font-size: 16px; font-weight: 500; word-break: break-all; }
`;

/** Styles put on the page itself: room for the bar, and the web view's background colour. */
export function pageCss(barShown: boolean, background: string | null): string {
  // The sheet is built from nothing on each call and describes the full present state, so it has
  // to replace the previous result. If it were appended instead, hiding the bar would leave the
  // old padding in force, as no rule here undoes an earlier one.
  let css = "";
  // The bar is drawn over the page, so the page's content is pushed down by the same 44px the bar
  // takes in UI_CSS; both read BAR_HEIGHT and must keep doing so. The !important lets the padding
  // win over ordinary rules in the page's own sheets. The scroll padding keeps a jump to an anchor
  // from stopping with its target hidden under the bar.
  if (barShown) css += `html { padding-top: ${BAR_HEIGHT}px !important; scroll-padding-top: ${BAR_HEIGHT}px; }\n`;
  // The value goes into the rule as it stands, so it has to be a complete CSS colour such as
  // "#fff" or "rgb(0, 0, 0)"; the browser drops a declaration it cannot parse. Null and an empty
  // string both add no rule, which leaves the page's own background in place.
  if (background) css += `html { background-color: ${background} !important; }\n`;
  // With no bar and no colour this is an empty string. With the bar shown and "#fff" it holds two
  // html rules, one per line, which set different properties and so do not depend on their order.
  return css;
}
