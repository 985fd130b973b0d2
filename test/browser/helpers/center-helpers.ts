// Shared pieces of the personal center's browser tests: its pages inside the host emulator, the
// host values a login leaves, and what the host was asked to open.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { LISI_GUID, ZHANGSAN_GUID } from "../../../tools/content-server/index";
import { type OpenedPage, openPage, server } from "./harness";
import { hostCalls } from "./home-extras-helpers";

export const CENTER = "html/bizlogic_personal_center/";
export const HUB = CENTER + "personal-center.html";

/** The login values of a fixture user, as the native login screen leaves them. */
export function loggedIn(user: "zhangsan" | "lisi", photo = ""): Record<string, string> {
  const zhangsan = user === "zhangsan";
  return {
    ZUB_KEY_ISLogin: "1",
    ZUB_KEY_UserGuid: zhangsan ? ZHANGSAN_GUID : LISI_GUID,
    ZUB_KEY_DisplayName: zhangsan ? "张三" : "",
    ZUB_KEY_UserPhotoURL: photo,
    ZUBConfigKeys_Email: zhangsan ? "zhangsan@example.com" : "",
    ZUBConfigKeys_Message: "",
  };
}

export function openCenterPage(
  file: string,
  values: Record<string, string> = {},
  extras: Record<string, string> = {},
): Promise<OpenedPage> {
  const query = new URLSearchParams(extras).toString();
  return openPage(CENTER + file + (query ? "?" + query : ""), { setting: "android", hostConfig: { values } });
}

/** The toasts the host showed, in order. */
export async function toasts(page: Page): Promise<string[]> {
  const shown = (await page.evaluate(() => window.__hostEmulator?.screens() ?? [])) as {
    kind: string;
    message?: string;
  }[];
  return shown.filter((s) => s.kind === "toast").map((s) => s.message ?? "");
}

export async function expectToast(page: Page, message: string): Promise<void> {
  await expect.poll(() => toasts(page)).toContain(message);
}

/** The pages the page asked the host to open: address, title, and the rest of what it sent. */
export async function openPageCalls(page: Page) {
  return (await hostCalls(page, "openPage")).map((e) => {
    const d = ((e.parsed as { data?: Record<string, unknown> } | undefined)?.data ?? {}) as Record<string, unknown>;
    const address = new URL(String(d.PAGE_URL ?? ""), server().origin);
    return {
      url: address.pathname.replace(/^\//, ""),
      title: String(d.PAGE_TITLE ?? ""),
      extras: Object.fromEntries(address.searchParams),
      sent: d,
    };
  });
}

export function requestsOf(method: string) {
  return server().content.requests.filter((r) => r.method === method);
}

/** A PNG of the given size, drawn in the page, as bytes. */
export async function pngBytes(page: Page, width: number, height: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement("canvas");
      c.width = w;
      c.height = h;
      const g = c.getContext("2d")!;
      g.fillStyle = "#2e7dd1";
      g.fillRect(0, 0, w, h);
      g.fillStyle = "#ffcc00";
      g.fillRect(w / 4, h / 4, w / 2, h / 2);
      return c.toDataURL("image/png").split(",")[1];
    },
    [width, height],
  );
  return Buffer.from(b64, "base64");
}

/** The natural size of a picture address, decoded in the page. */
export function pictureSize(page: Page, src: string): Promise<{ width: number; height: number }> {
  return page.evaluate(
    (s) =>
      new Promise<{ width: number; height: number }>((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
        img.onerror = () => reject(new Error("not a picture"));
        img.src = s;
      }),
    src,
  );
}
