// Automatic night mode: while the user keeps the day skin and has switched automatic night mode on,
// the skin follows the clock. A night skin chosen by the user always stays.

/** Day from 08:00 up to 20:00; night from 20:00 up to 08:00. */
export function isDayHour(hour: number): boolean {
  return hour >= 8 && hour < 20;
}

/** What the script touches: web storage, the bridge (absent outside the pages that load it), the clock. */
export interface SkinEnvironment {
  storage: Pick<Storage, "getItem" | "setItem">;
  kvx?: Pick<Kvx, "navigator" | "sql">;
  now: Date;
}

/**
 * Applies the clock's skin and returns it, or returns null when the clock does not decide (a night
 * skin, or automatic night mode off). Values are read from web storage directly, as texts.
 */
export function applySkinByTime(env: SkinEnvironment): "day" | "night" | null {
  const skin = env.storage.getItem("skinCss") || "day";
  const auto = env.storage.getItem("isAutoNightMode") || "NO";
  if (skin !== "day" || auto !== "YES") return null;
  const hour = env.now.getHours();
  console.log("现在是" + hour + "点");
  const chosen = isDayHour(hour) ? "day" : "night";
  env.storage.setItem("skinCss", chosen);
  const bridge = env.kvx;
  if (!bridge) {
    console.error("桥接库未加载,皮肤只保存在本地");
    return chosen;
  }
  if (chosen === "day") {
    bridge.navigator.setSkinTheme("day");
    bridge.navigator.setBgColor("00ffffff");
  } else {
    bridge.navigator.setNbBarTheme("theme_black");
    bridge.navigator.setBgColor("ff1a1a1a");
  }
  bridge.sql.setConfigValue("skinCss", chosen);
  return chosen;
}
