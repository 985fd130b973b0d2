// Keeps an input field above the on-screen keyboard in Android web views, where the keyboard
// covers a field low on the page: when the field gains focus the page grows by one window height
// and the field is scrolled to a fixed height in the upper half; when it loses focus the extra
// height goes and the page scrolls back. It also works around web views that drop the focus of a
// field scrolled while gaining it: the focus is given back after 300 ms, and a loss of focus within
// 200 ms of the gain is ignored. Installs the global constructor `Kjumper`; does nothing elsewhere.
//
// Each field has a lock of its own (set while its refocus is pending), so one field's refocus never
// swallows the focus of another. The page is scrolled through `document.scrollingElement`, the
// element that really scrolls (the root in standards mode, the body in quirks mode).

const REFOCUS_MS = 300;
const IGNORE_BLUR_MS = 200;

function resolveField(field: Element | string): HTMLElement {
  const found = typeof field === "string" ? document.querySelector(field) : field;
  if (!(found instanceof HTMLElement)) throw new Error(`Kjumper: no field "${String(field)}"`);
  return found;
}

function scroller(): Element {
  return document.scrollingElement ?? document.body;
}

class Kjumper implements KjumperInstance {
  ele: HTMLElement;
  focusTimstamp = 0;
  scrollDistance = 0;
  position = 0;
  private isLockFocus = false;
  private scrolled = false;

  constructor(field: Element | string, options: KjumperOptions = {}) {
    this.ele = resolveField(field);
    if (!this.isAndroid()) return;
    const capture = options.useCapture === true;
    this.scrollDistance = this.w_height() / 2 - 100;
    this.ele.addEventListener("focus", () => this.focus(), capture);
    this.ele.addEventListener("blur", () => this.blur(), capture);
  }

  isAndroid(): boolean {
    return /Android;?[\s/]+/.test(navigator.userAgent);
  }

  timeStamp(): number {
    return Date.now();
  }

  w_height(): number {
    return window.innerHeight;
  }

  d_height(): number {
    const body = document.body;
    const root = document.documentElement;
    return Math.max(body.scrollHeight, body.offsetHeight, root.clientHeight, root.scrollHeight, root.offsetHeight);
  }

  d_sTop(): number {
    return scroller().scrollTop;
  }

  offTop(): number {
    let top = 0;
    for (let el: HTMLElement | null = this.ele; el; el = el.offsetParent as HTMLElement | null) top += el.offsetTop;
    return top;
  }

  offHeight(): number {
    return this.ele.offsetHeight;
  }

  top(): number {
    return this.offTop() - this.d_sTop();
  }

  setS_Top(height: number): number {
    return this.offTop() - height;
  }

  bottom(): number {
    return this.w_height() - this.top();
  }

  needScroll(): boolean {
    return this.top() > this.scrollDistance;
  }

  scroll(): void {
    document.body.style.height = `${this.d_height() + this.w_height()}px`;
    scroller().scrollTop = this.setS_Top(this.scrollDistance);
  }

  reset(): void {
    document.body.style.height = "";
    scroller().scrollTop = this.position;
  }

  focus(): void {
    if (this.isLockFocus) return;
    this.position = this.d_sTop();
    // A field already high enough on the screen stays where it is.
    this.scrolled = this.needScroll();
    if (this.scrolled) this.scroll();
    this.focusTimstamp = this.timeStamp();
    console.log("focus");
    this.isLockFocus = true;
    window.setTimeout(() => {
      // Give the focus back only when the web view dropped it, never when the user moved on.
      const active = document.activeElement;
      if (active === this.ele || active === null || active === document.body) {
        if (active !== this.ele) this.ele.focus();
        console.log("focus2");
      }
      this.isLockFocus = false;
    }, REFOCUS_MS);
  }

  blur(): void {
    console.log("~~尝试触发blur");
    if (this.timeStamp() - this.focusTimstamp <= IGNORE_BLUR_MS) return;
    if (this.scrolled) {
      this.scrolled = false;
      this.reset();
    }
    console.log("blur");
  }
}

(function install(win: Window & typeof globalThis) {
  win.Kjumper = Kjumper;
})(window);

export {};
