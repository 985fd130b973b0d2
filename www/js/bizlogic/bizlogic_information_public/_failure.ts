// How the disclosure screens show a failure where it happened: a line with the reason and a retry
// in place of what could not be loaded, and a retry in a list's footer instead of its end line.

export const RETRY_TEXT = "重新加载";
export const FOOTER_RETRY_TEXT = "加载失败，点击重试";

const FAILURE_CLASS = "inplace-failure";
const FOOTER_FAILED = "is-failed";

/** Replaces what the container shows by the reason and a retry button; the retry runs once. */
export function showFailure(container: HTMLElement, reason: string, retry: () => void): void {
  clearFailure(container);
  const box = document.createElement("div");
  box.className = FAILURE_CLASS;
  box.setAttribute("role", "alert");
  const text = document.createElement("p");
  text.className = FAILURE_CLASS + "-text";
  text.textContent = reason;
  const button = document.createElement("button");
  button.type = "button";
  button.className = FAILURE_CLASS + "-retry";
  button.textContent = RETRY_TEXT;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearFailure(container);
    retry();
  };
  // The kit's tap where it is loaded, a click elsewhere; one retry whichever comes first.
  button.addEventListener("tap", run);
  button.addEventListener("click", run);
  box.append(text, button);
  container.appendChild(box);
}

export function clearFailure(container: HTMLElement): void {
  for (const box of Array.from(container.querySelectorAll(":scope > ." + FAILURE_CLASS))) box.remove();
}

export function hasFailure(container: HTMLElement): boolean {
  return container.querySelector(":scope > ." + FAILURE_CLASS) !== null;
}

function footerOf(listContainer: HTMLElement): { pocket: HTMLElement; caption: HTMLElement } | null {
  const pocket = listContainer.querySelector<HTMLElement>(".k-pull-bottom-pocket");
  const caption = pocket?.querySelector<HTMLElement>(".k-pull-caption");
  return pocket && caption ? { pocket, caption } : null;
}

const footerRetries = new WeakMap<HTMLElement, () => void>();

/** The list's footer offers another try of the page that failed, instead of its usual caption. */
export function showFooterRetry(listContainer: HTMLElement, retry: () => void): void {
  const footer = footerOf(listContainer);
  if (!footer) return;
  footer.pocket.classList.add(FOOTER_FAILED);
  footer.pocket.setAttribute("role", "button");
  footer.caption.textContent = FOOTER_RETRY_TEXT;
  if (!footerRetries.has(footer.pocket)) {
    const run = () => footerRetries.get(footer.pocket)?.();
    footer.pocket.addEventListener("tap", run);
    footer.pocket.addEventListener("click", run);
  }
  footerRetries.set(footer.pocket, () => {
    if (!footer.pocket.classList.contains(FOOTER_FAILED)) return;
    clearFooterRetry(listContainer);
    retry();
  });
}

/** Back to the footer the list draws itself (a page is being asked for again). */
export function clearFooterRetry(listContainer: HTMLElement): void {
  const footer = footerOf(listContainer);
  if (!footer) return;
  footer.pocket.classList.remove(FOOTER_FAILED);
  footer.pocket.removeAttribute("role");
}

export function hasFooterRetry(listContainer: HTMLElement): boolean {
  return !!footerOf(listContainer)?.pocket.classList.contains(FOOTER_FAILED);
}
