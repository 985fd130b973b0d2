// Contrast of two colours as the page computes them ("rgb(r, g, b)" or "rgba(...)"), by the relative
// luminance of sRGB: 1 for the same colour, 21 for black on white. Text is readable at 4.5 or more.
import type { Page } from "playwright-core";

export const READABLE = 4.5;

function channels(colour: string): [number, number, number] {
  const m = /rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)/.exec(colour);
  if (!m) throw new Error(`not a computed colour: ${colour}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The text colour of every element that matches, against the ground it is drawn on: the first
 * ancestor (itself included) whose background is not transparent, as the page has computed them
 * after all its sheets (also those a script linked later) have applied.
 */
export async function drawnColours(page: Page, selector: string): Promise<{ text: string; ground: string }[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((el) => {
      let ground = "rgb(255, 255, 255)";
      for (let at: Element | null = el; at; at = at.parentElement) {
        const bg = getComputedStyle(at).backgroundColor;
        if (bg !== "transparent" && !/rgba\([^)]*,\s*0\)$/.test(bg)) {
          ground = bg;
          break;
        }
      }
      return { text: getComputedStyle(el).color, ground };
    }),
  );
}
