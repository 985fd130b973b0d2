// 3D photo ring: stands pictures upright in a ring around the stage's vertical axis, turned and
// tilted by dragging (mouse or finger, with inertia after the release) and brought nearer or
// farther by the wheel. CSS 3D transforms only; the page's style sheet sizes the stage and the
// pictures. Installs the global constructor `Gallery3DEffect`.
//
// The press and the wheel are heard on the stage; move and release on the document only while a
// drag runs, so several rings on one page do not turn each other.

const PREFIXES = ["-webkit-", "-moz-", "-ms-", "-o-", ""] as const;
const GRADIENT = "linear-gradient(top, rgba(0,0,0,1) 0%, rgba(0,0,0,1) 50%, rgba(255,255,255,0) 100%)";
const STANDARD_GRADIENT = "linear-gradient(to bottom, rgba(0,0,0,1) 0%, rgba(0,0,0,1) 50%, rgba(255,255,255,0) 100%)";

type Stage = HTMLElement & { timer?: number };

/** A quoted CSS url() whose text cannot leave its quotes, whatever the address holds. */
function cssUrl(address: string): string {
  const escaped = address
    .replace(/[\\"]/g, (c) => `\\${c}`)
    .replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

const within = (v: number) => Math.max(-10, Math.min(10, v));
const pick = (value: number | undefined, fallback: number) =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;

function resolveStage(stage: Element | string): Stage {
  const found = typeof stage === "string" ? document.querySelector(stage) : stage;
  if (!(found instanceof HTMLElement)) throw new Error(`Gallery3DEffect: no stage "${String(stage)}"`);
  return found as Stage;
}

class Gallery3DEffect implements Gallery3DEffectInstance {
  stage: Stage;
  galleryArray: unknown[];
  width: number;
  height: number;
  perspective: number;
  rotateX: number;
  rotateY: number;
  speedX = 0;
  speedY = 0;
  domStr = "";
  private bound = false;

  constructor(stage: Element | string, galleryArray: unknown[], options: Gallery3DOptions = {}) {
    this.stage = resolveStage(stage);
    this.galleryArray = Array.isArray(galleryArray) ? galleryArray : [];
    // Only an absent option takes the default: a tilt or turn of 0 is a view a caller may want.
    this.width = pick(options.width, 200);
    this.height = pick(options.height, 300);
    this.perspective = pick(options.perspective, 2000);
    this.rotateX = pick(options.rotateX, -10);
    this.rotateY = pick(options.rotateY, 0);
  }

  transform<E extends HTMLElement>(element: E, value: string, key = "transform"): E {
    for (const prefix of PREFIXES) element.style.setProperty(prefix + key, value);
    return element;
  }

  piece(value: string, key = "transform"): string {
    return PREFIXES.map((prefix) => `${key}:${prefix}${value}`).join("");
  }

  addEvent(target: EventTarget, eventName: string, handler: EventListener): void {
    target.addEventListener(eventName, handler, false);
  }

  onMouseWheel(event: Event): void {
    const e = event as Event & { wheelDelta?: number; detail?: number };
    const away = e.wheelDelta ? e.wheelDelta < 0 : (e.detail ?? 0) > 0;
    if (away) {
      if (this.perspective < 4000) this.perspective += 150;
    } else if (this.perspective > 350) {
      this.perspective -= 150;
    }
    this.applyView();
    event.preventDefault();
  }

  startMove(element: Stage): void {
    this.stopMove(element.timer);
    element.timer = window.setInterval(() => {
      this.rotateX = within(this.rotateX - this.speedY);
      this.rotateY += this.speedX;
      this.speedX *= 0.93;
      this.speedY *= 0.93;
      if (Math.abs(this.speedX) < 0.1 && Math.abs(this.speedY) < 0.1) this.stopMove(element.timer);
      this.applyView();
    }, 30);
  }

  stopMove(timer: number | undefined): void {
    if (timer !== undefined) window.clearInterval(timer);
  }

  init(): Gallery3DEffect {
    const shadow = document.createElement("dt");
    shadow.className = "dynamic-gallery-shadow";
    const pictures: HTMLElement[] = [];
    const overlays: HTMLElement[] = [];
    for (const item of this.galleryArray) {
      if (typeof item !== "string") continue;
      const url = cssUrl(item);
      const picture = document.createElement("dd");
      picture.className = "dynamic-gallery-inner";
      picture.style.backgroundImage = url;
      const over = document.createElement("div");
      over.className = "dynamic-gallery-over";
      over.style.cssText = `${this.piece(`${GRADIENT}, ${url};`, "background-image")}background-image:${STANDARD_GRADIENT}, ${url};`;
      picture.appendChild(over);
      pictures.push(picture);
      overlays.push(over);
    }
    // A second run rebuilds the ring in place of the first, never beside it.
    this.stage.textContent = "";
    for (const element of [shadow, ...pictures]) this.stage.appendChild(element);
    this.domStr = this.stage.innerHTML;
    const n = pictures.length;
    const angle = n > 0 ? 360 / n : 0;
    // Fewer than three pictures make no ring of their own: they stand as far out as three would.
    const sides = Math.max(3, n);
    const distance = (this.width / 2 + 40) / Math.tan(Math.PI / sides);
    pictures.forEach((picture, k) => {
      (overlays[k] as HTMLElement).style.opacity = "0.2";
      this.transform(picture, `rotateY(${k * angle}deg) translateZ(${distance}px)`);
    });
    if (!this.bound) {
      this.bound = true;
      this.bindDrag();
    }
    return this;
  }

  private applyView(): void {
    this.transform(
      this.stage,
      `perspective(${this.perspective}px) rotateX(${this.rotateX}deg) rotateY(${this.rotateY}deg)`,
    );
  }

  private bindDrag(): void {
    const stage = this.stage;
    // The page must not scroll or zoom under a finger that turns the ring.
    stage.style.touchAction = "none";
    const wheel = (e: Event) => this.onMouseWheel(e);
    stage.addEventListener("mousewheel", wheel, { passive: false });
    stage.addEventListener("DOMMouseScroll", wheel, { passive: false });
    let pointerId = -1;
    let press = { x: 0, y: 0 };
    let last = { x: 0, y: 0 };
    let at = { x: 0, y: 0 };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      this.rotateY = at.y + (e.clientX - press.x) / 10;
      this.rotateX = within(at.x - (e.clientY - press.y) / 10);
      this.applyView();
      this.speedX = (e.clientX - last.x) / 5;
      this.speedY = (e.clientY - last.y) / 5;
      last = { x: e.clientX, y: e.clientY };
    };
    const release = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      pointerId = -1;
      document.removeEventListener("pointermove", move);
      document.removeEventListener("pointerup", release);
      document.removeEventListener("pointercancel", release);
      this.startMove(stage);
    };
    stage.addEventListener("pointerdown", (e: PointerEvent) => {
      if (pointerId !== -1 || (e.pointerType === "mouse" && e.button !== 0)) return;
      pointerId = e.pointerId;
      press = { x: e.clientX, y: e.clientY };
      last = press;
      at = { x: this.rotateX, y: this.rotateY };
      this.speedX = 0;
      this.speedY = 0;
      this.stopMove(stage.timer);
      document.addEventListener("pointermove", move);
      document.addEventListener("pointerup", release);
      document.addEventListener("pointercancel", release);
      // Pictures are backgrounds, but a browser may still start a drag of the selection.
      e.preventDefault();
    });
  }
}

(function install(win: Window & typeof globalThis) {
  win.Gallery3DEffect = Gallery3DEffect;
})(window);

export {};
