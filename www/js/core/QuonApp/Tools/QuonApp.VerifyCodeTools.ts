// Verification codes that a form shows and checks before it submits. Two kinds:
//   CreateCode: a plain four-character code written as text into an element; the form reads
//     `getCodeValue` back and compares the entry itself.
//   VerifyCode: a drawn code inside an element (each character placed, sized, coloured and turned at
//     random over interference lines, under a transparent mask); a click draws a new one and
//     `verify` compares an entry exactly.
// Both are a typing check in the page only: the code never leaves it, so no server can hold a
// sender to it. Everything is built from elements and text (no canvas, no markup strings).

export const DEFAULT_LEN = 4;
export const TOOLTIP = "点击更换验证码";

const VERIFY_ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";
const CREATE_ALPHABET = "0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";
/** The room a character's left edge keeps inside its slot; a slot is never narrower. */
const CHARACTER_ROOM = 10;
const MASK_STACK = "9999999";

export interface VerifyCodeOptions {
  len: number;
  fontSizeMin: number;
  fontSizeMax: number;
  /** Largest turn either way, in degrees; also the least room between a character's top and the bottom. */
  sizeWeight: number;
  colors: string[];
  bgColor: string;
  fonts: string[];
  lines: number;
  lineColors: string[];
  lineHeightMin: number;
  lineHeightMax: number;
  lineWidthMin: number;
  lineWidthMax: number;
  /** Uniform numbers in [0, 1): the platform's by default; tests give their own. */
  random: () => number;
}

function defaults(): VerifyCodeOptions {
  return {
    len: DEFAULT_LEN,
    fontSizeMin: 20,
    fontSizeMax: 48,
    sizeWeight: 30,
    colors: ["green", "red", "blue", "#53da33", "#AA0000", "#FFBB00"],
    bgColor: "#FFF",
    fonts: ["Times New Roman", "Georgia", "Serif", "sans-serif", "arial", "tahoma", "Hiragino Sans GB"],
    lines: 8,
    lineColors: ["#888888", "#FF7744", "#888800", "#008888"],
    lineHeightMin: 1,
    lineHeightMax: 3,
    lineWidthMin: 1,
    lineWidthMax: 60,
    random: Math.random,
  };
}

/** A code length as a positive whole number; anything else (0, missing, negative, text) is the default. */
export function normaliseLength(len: unknown): number {
  const n = Math.floor(Number(len));
  return Number.isFinite(n) && n >= 1 ? n : DEFAULT_LEN;
}

/** floor(n + r × (m − n + 1)): every whole value from n to m alike for whole bounds. */
function between(random: () => number, n: number, m: number): number {
  return Math.floor(n + random() * (m - n + 1));
}

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[between(random, 0, list.length - 1)];
}

function codeOf(random: () => number, alphabet: string, len: number): string {
  let code = "";
  for (let i = 0; i < len; i++) code += alphabet.charAt(Math.floor(random() * alphabet.length));
  return code;
}

// ---------------------------------------------------------------------------------------------
// The plain code

export class CreateCode {
  /** The element id given. */
  dom: string;
  /** The options given (nothing reads them). */
  options: Record<string, unknown>;
  /** The code written into the element. */
  getCodeValue: string;

  constructor(dom: string, options?: Record<string, unknown> | null) {
    this.dom = dom;
    this.options = options ?? {};
    this.getCodeValue = this.initcode(dom);
  }

  /** Writes a new code into the element (when the page has it) and returns it in any case. */
  initcode(dom: string): string {
    const code = codeOf(Math.random, CREATE_ALPHABET, DEFAULT_LEN);
    const element = typeof dom === "string" && dom !== "" ? document.getElementById(dom) : null;
    if (element) element.textContent = code;
    return code;
  }
}

// ---------------------------------------------------------------------------------------------
// The drawn code

/** What `init` changes on the element, as it was, so `dispose` can put it back. */
interface SavedLook {
  position: string;
  overflow: string;
  cursor: string;
  backgroundColor: string;
  title: string | null;
}

function innerSize(element: HTMLElement): { width: number; height: number } {
  const style = getComputedStyle(element);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return {
    width: Math.max(0, element.clientWidth - px(style.paddingLeft) - px(style.paddingRight)),
    height: Math.max(0, element.clientHeight - px(style.paddingTop) - px(style.paddingBottom)),
  };
}

export class VerifyCode {
  element: HTMLElement | null;
  options: VerifyCodeOptions;
  width = 0;
  height = 0;
  /** Width of one character's slot. */
  slotWidth = 0;
  code = "";
  codeElements: HTMLElement[] = [];
  lineElements: HTMLElement[] = [];
  maskElement: HTMLElement | null = null;

  private saved: SavedLook | null = null;
  private readonly onClick = () => this.update();

  constructor(element: HTMLElement, options?: Partial<VerifyCodeOptions> | null) {
    this.options = this.initOptions(options);
    this.element = element instanceof HTMLElement ? element : null;
    if (!this.element) {
      console.error("验证码元素不存在");
      return;
    }
    this.init();
    this.addEvent();
    this.update();
    this.mask();
  }

  /** The defaults with the caller's members; a given list replaces the whole list. `len` is made whole once here. */
  initOptions(options?: Partial<VerifyCodeOptions> | null): VerifyCodeOptions {
    const merged = defaults();
    if (options && typeof options === "object") {
      for (const key of Object.keys(merged) as (keyof VerifyCodeOptions)[]) {
        const value = options[key];
        if (value !== undefined && value !== null) (merged as unknown as Record<string, unknown>)[key] = value;
      }
    }
    merged.len = normaliseLength(merged.len);
    if (typeof merged.random !== "function") merged.random = Math.random;
    return merged;
  }

  init(): void {
    const el = this.element;
    if (!el) return;
    this.saved = {
      position: el.style.position,
      overflow: el.style.overflow,
      cursor: el.style.cursor,
      backgroundColor: el.style.backgroundColor,
      title: el.getAttribute("title"),
    };
    el.style.position = "relative";
    el.style.overflow = "hidden";
    el.style.cursor = "pointer";
    el.style.backgroundColor = this.options.bgColor;
    el.setAttribute("title", TOOLTIP);
    const size = innerSize(el);
    this.width = size.width;
    this.height = size.height;
    this.slotWidth = Math.max(CHARACTER_ROOM, this.width / this.options.len);
  }

  mask(): void {
    const el = this.element;
    if (!el) return;
    const mask = document.createElement("div");
    const s = mask.style;
    s.position = "absolute";
    s.left = "0";
    s.top = "0";
    s.width = "100%";
    s.height = "100%";
    s.cursor = "pointer";
    s.zIndex = MASK_STACK;
    mask.setAttribute("title", TOOLTIP);
    el.appendChild(mask);
    this.maskElement = mask;
  }

  addEvent(): void {
    this.element?.addEventListener("click", this.onClick);
  }

  update(): void {
    if (!this.element) return;
    this.removeDrawing();
    this.code = this.createCode();
    this.draw();
  }

  createCode(): string {
    return codeOf(this.options.random, VERIFY_ALPHABET, this.options.len);
  }

  /** True when the text is the current code exactly, letter case included; never after dispose. */
  verify(code: unknown): boolean {
    return this.element !== null && typeof code === "string" && this.code !== "" && code === this.code;
  }

  draw(): void {
    if (!this.element) return;
    this.codeElements = Array.from(this.code, (ch, i) => this.drawCode(ch, i));
    this.drawLines();
  }

  drawCode(character: string, index: number): HTMLElement {
    const o = this.options;
    const r = o.random;
    const u = this.slotWidth;
    const span = document.createElement("span");
    span.textContent = character;
    const s = span.style;
    s.position = "absolute";
    s.fontSize = between(r, o.fontSizeMin, o.fontSizeMax) + "px";
    s.color = pick(r, o.colors);
    s.left = between(r, u * index, u * index + u - CHARACTER_ROOM) + "px";
    s.top = between(r, 0, this.height - o.sizeWeight) + "px";
    s.transform = "rotate(" + between(r, -o.sizeWeight, o.sizeWeight) + "deg)";
    s.fontFamily = pick(r, o.fonts);
    s.fontWeight = String(between(r, 400, 900));
    s.lineHeight = "1";
    this.element?.insertBefore(span, this.maskElement);
    return span;
  }

  drawLines(): void {
    const o = this.options;
    const r = o.random;
    this.lineElements = [];
    for (let i = 0; i < o.lines; i++) {
      const line = document.createElement("div");
      const s = line.style;
      s.position = "absolute";
      s.opacity = String(between(r, 3, 8) / 10);
      s.width = between(r, o.lineWidthMin, o.lineWidthMax) + "px";
      s.height = between(r, o.lineHeightMin, o.lineHeightMax) + "px";
      s.background = pick(r, o.lineColors);
      s.left = between(r, 0, this.width - 20) + "px";
      s.top = between(r, 0, this.height) + "px";
      s.transform = "rotate(" + between(r, -o.sizeWeight, o.sizeWeight) + "deg)";
      this.element?.insertBefore(line, this.maskElement);
      this.lineElements.push(line);
    }
  }

  /** Takes the drawing, the mask, the listener and the looks `init` gave away: the element is as it was. */
  dispose(): void {
    const el = this.element;
    if (!el) return;
    this.removeDrawing();
    this.maskElement?.remove();
    el.removeEventListener("click", this.onClick);
    const saved = this.saved;
    if (saved) {
      el.style.position = saved.position;
      el.style.overflow = saved.overflow;
      el.style.cursor = saved.cursor;
      el.style.backgroundColor = saved.backgroundColor;
      if (saved.title === null) el.removeAttribute("title");
      else el.setAttribute("title", saved.title);
      if (el.getAttribute("style") === "") el.removeAttribute("style");
    }
    this.maskElement = null;
    this.element = null;
    this.saved = null;
    this.code = "";
  }

  private removeDrawing(): void {
    for (const node of this.codeElements) node.remove();
    for (const node of this.lineElements) node.remove();
    this.codeElements = [];
    this.lineElements = [];
  }
}

/** Draws a new code in the element. */
export function generateVerifyCode(element: HTMLElement, options?: Partial<VerifyCodeOptions> | null): VerifyCode {
  return new VerifyCode(element, options);
}
