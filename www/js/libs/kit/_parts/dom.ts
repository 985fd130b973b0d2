// Small DOM helpers shared by the widgets.

export const doc = document;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export function escapeHtml(text: unknown): string {
  return String(text == null ? "" : text).replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Resolves a selector text or an element to one element. */
export function one(target: string | Element | null | undefined): HTMLElement | null {
  if (!target) return null;
  if (typeof target === "string") {
    try {
      return doc.querySelector<HTMLElement>(target);
    } catch {
      return null;
    }
  }
  return target as HTMLElement;
}

export function closest(node: EventTarget | null, selector: string, stop?: Element): HTMLElement | null {
  let cur = node instanceof Element ? node : node instanceof Node ? node.parentElement : null;
  while (cur && cur !== stop) {
    if (cur.matches(selector)) return cur as HTMLElement;
    cur = cur.parentElement;
  }
  return null;
}

export function emit(target: EventTarget, type: string, detail?: unknown): boolean {
  return target.dispatchEvent(new CustomEvent(type, { bubbles: true, cancelable: true, detail }));
}

/** Runs fn after the browser has laid the current changes out, so a class change animates. */
export function afterLayout(node: HTMLElement, fn: () => void): void {
  void node.offsetWidth;
  requestAnimationFrame(() => fn());
}

/** Runs fn once at the end of node's transition, or after `wait` ms when no transition ends. */
export function onTransitionEnd(node: HTMLElement, wait: number, fn: () => void): void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    node.removeEventListener("transitionend", onEnd);
    clearTimeout(timer);
    fn();
  };
  const onEnd = (e: Event) => {
    if (e.target === node) finish();
  };
  node.addEventListener("transitionend", onEnd);
  const timer = setTimeout(finish, wait);
}

export function setTransform(node: HTMLElement, value: string, duration = 0): void {
  node.style.transitionDuration = `${duration}ms`;
  node.style.transform = value;
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function remove(node: Node | null | undefined): void {
  node?.parentNode?.removeChild(node);
}

/** Per-element widget store, so a second call on an element returns its widget. */
export function store<T>(): { get(node: Element): T | undefined; set(node: Element, w: T): T } {
  const map = new WeakMap<Element, T>();
  return {
    get: (node) => map.get(node),
    set: (node, w) => {
      map.set(node, w);
      return w;
    },
  };
}
