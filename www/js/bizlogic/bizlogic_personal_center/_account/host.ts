// What the account screens ask of the host: pages opened and closed, extras, stored values and
// messages. Inside the host app only; in a plain browser each says so on the console and does nothing,
// as the bridge itself does there.
import { inHost } from "../../common/detailReadingControls";

export { closeWaiting, inHost, readHostValue, showWaiting, toast } from "../../common/detailReadingControls";

/** Opens a page of the project; `back` runs when it reports back. */
export function openHostPage(
  url: string,
  title: string,
  extras: Record<string, string> | null = null,
  back?: () => void,
  options: KvxOpenPageOptions | null = null,
): void {
  if (!inHost()) {
    console.error("页面只能在微门户客户端中打开:" + url);
    return;
  }
  kvx.page.openPage(url, title, extras, options, () => back?.());
}

export function closeHostPage(): void {
  if (inHost()) kvx.page.closePage();
}

/** A page extra as text; "" when absent. */
export function extraOf(key: string): string {
  if (!inHost()) return new URLSearchParams(location.search).get(key) ?? "";
  const value = kvx.app.getExtraDataByKey(key);
  return value === null || value === undefined ? "" : String(value);
}

/** Writes a stored value; `done` runs once the host has answered (at once outside the host). */
export function writeHostValue(key: string, value: string, done?: () => void): void {
  if (!inHost()) {
    done?.();
    return;
  }
  kvx.sql.setConfigValue(key, value, () => done?.());
}

/** Writes several values and calls back once every write is answered. */
export function writeHostValues(values: Record<string, string>, done: () => void): void {
  const keys = Object.keys(values);
  let left = keys.length;
  if (left === 0) done();
  for (const key of keys) {
    writeHostValue(key, values[key], () => {
      left -= 1;
      if (left === 0) done();
    });
  }
}

export function hostAlert(text: string): void {
  if (inHost()) kvx.nativeUI.alert(text);
  else console.log(text);
}
