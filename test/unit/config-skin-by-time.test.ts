// Automatic night mode by the clock: who decides, which hours are day, and what is told to the host.
import { afterEach, describe, expect, it, vi } from "vitest";
import { applySkinByTime, isDayHour, type SkinEnvironment } from "../../www/js/bizlogic/common/_skinByTime";

/**
 * Fakes the page around applySkinByTime: a Map plays web storage and the bridge writes each call
 * down as one line of text. The returned values and calls are the very objects the fakes write to,
 * so a test reads them after the run. With withBridge false, kvx is undefined and calls stays
 * empty.
 */
function environment(stored: Record<string, string>, hour: number, withBridge = true) {
  const values = new Map(Object.entries(stored));
  const calls: string[] = [];
  const bridge = {
    navigator: {
      setSkinTheme: (v: string) => calls.push(`setSkinTheme ${v}`),
      setNbBarTheme: (v: string) => calls.push(`setNbBarTheme ${v}`),
      setBgColor: (v: string) => calls.push(`setBgColor ${v}`),
    },
    sql: { setConfigValue: (k: string, v: unknown) => calls.push(`setConfigValue ${k}=${v}`) },
  };
  // Months count from zero, so this is 20 July 2016 at half past the hour, in local time. The cast
  // is needed because only these members of the environment are filled in.
  const env = {
    storage: { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => values.set(k, v) },
    kvx: withBridge ? bridge : undefined,
    now: new Date(2016, 6, 20, hour, 30),
  } as unknown as SkinEnvironment;
  return { env, values, calls };
}

afterEach(() => vi.restoreAllMocks());

describe("the clock rule", () => {
  // Day runs from 8 to 19 inclusive; 7 and 20 are the nearest hours outside it.
  it.each([
    [0, false],
    [7, false],
    [8, true],
    [12, true],
    [19, true],
    [20, false],
    [23, false],
  ])("hour %i is day: %s", (hour, day) => {
    expect(isDayHour(hour)).toBe(day);
  });
});

describe("setSkinByTime", () => {
  it.each([
    { name: "a chosen night skin", stored: { skinCss: "night", isAutoNightMode: "YES" } },
    { name: "automatic night mode off", stored: { skinCss: "day", isAutoNightMode: "NO" } },
    { name: "a fresh install", stored: {} as Record<string, string> },
  ] as { name: string; stored: Record<string, string> }[])("leaves $name alone", ({ stored }) => {
    // At 22 the clock itself says night, so a null result can only come from the stored settings.
    const { env, values, calls } = environment(stored, 22);
    expect(applySkinByTime(env)).toBeNull();
    expect(calls).toEqual([]);
    // On a fresh install both sides are undefined, which shows that no skin was written.
    expect(values.get("skinCss")).toBe(stored.skinCss);
  });

  it("turns to night after 20:00 and tells the host", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { env, values, calls } = environment({ skinCss: "day", isAutoNightMode: "YES" }, 21);
    expect(applySkinByTime(env)).toBe("night");
    expect(values.get("skinCss")).toBe("night");
    // Comparing the whole array fixes the order too, and shows that night sends no setSkinTheme.
    expect(calls).toEqual(["setNbBarTheme theme_black", "setBgColor ff1a1a1a", "setConfigValue skinCss=night"]);
    expect(console.log).toHaveBeenCalledWith("现在是21点");
  });

  it("keeps the day by day, telling the host the day skin", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // No skin is stored here, yet the YES flag alone is enough for the day skin to be written.
    const { env, values, calls } = environment({ isAutoNightMode: "YES" }, 9);
    expect(applySkinByTime(env)).toBe("day");
    expect(values.get("skinCss")).toBe("day");
    expect(calls).toEqual(["setSkinTheme day", "setBgColor 00ffffff", "setConfigValue skinCss=day"]);
  });

  it("still keeps the skin in web storage on a page without the bridge", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { env, values } = environment({ skinCss: "day", isAutoNightMode: "YES" }, 3, false);
    expect(applySkinByTime(env)).toBe("night");
    expect(values.get("skinCss")).toBe("night");
    // The absent bridge is reported on the console and not thrown, so the caller still gets its
    // result.
    expect(error).toHaveBeenCalled();
  });
});
