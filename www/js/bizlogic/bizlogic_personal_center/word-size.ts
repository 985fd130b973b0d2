// "字号设置": the six text-size levels, largest first, the stored one checked. A tap picks a level;
// "确定" keeps it (both values, through the one text-size writer) and closes the page. The host's
// bar and background follow the stored skin while the page shows.
import * as DefaultLitemplate from "bizlogic_common_default";
import { storedTextSize, storeTextSize, type TextSizeLevel, textSizeOf } from "../common/_textSize";
import { tellHostSkin } from "../common/detailReadingControls";
import { STORAGE_FULL_TEXT } from "../common/storageWrite";
import { closeHostPage, readHostValue, toast } from "./_account/host";
import { markStarted } from "./_account/start";

const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
  TextFontType: null as string | null,
  TextFontSize: null as string | null,

  initCustomBiz(): void {
    readHostValue("skinCss", (skin) => tellHostSkin(skin === "night"));
    this.initCustomParams();
    this.initListeners();
  },

  initCustomParams(): void {},

  initListeners(): void {
    const list = document.getElementById("word-size-list");
    const rows = Array.from(list?.querySelectorAll<HTMLElement>(".ws-row") ?? []);
    const stored = storedTextSize();
    for (const row of rows) {
      const radio = row.querySelector<HTMLInputElement>("input[type=radio]");
      if (radio) radio.checked = !!stored && row.dataset.label === stored.label;
    }
    list?.addEventListener("tap", (event) => {
      const row = (event.target as Element | null)?.closest<HTMLElement>(".ws-row");
      const level = row ? textSizeOf(row.dataset.label) : null;
      if (!row || !level) return;
      const radio = row.querySelector<HTMLInputElement>("input[type=radio]");
      if (radio) radio.checked = true;
      this.choose(level);
    });
    document.getElementById("btn-confirm")?.addEventListener("tap", () => this.confirm());
    markStarted();
  },

  choose(level: TextSizeLevel): void {
    this.TextFontType = level.label;
    this.TextFontSize = level.pixelSize;
  },

  confirm(): void {
    const level = textSizeOf(this.TextFontType);
    if (level && !storeTextSize(level)) {
      toast(STORAGE_FULL_TEXT);
      return;
    }
    closeHostPage();
  },
});

new CustomLitemplate();
