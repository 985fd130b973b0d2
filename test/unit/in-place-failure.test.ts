// The in-place failure every screen shows: the texts, one failure per place, a retry that clears
// the failure and runs once, and a paged list's failure in its footer or its empty list area.
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  clearFailure,
  failureShown,
  LIST_FAILED_TEXT,
  NETWORK_FAILED_TEXT,
  type PagedListLike,
  RETRY_TEXT,
  showFailure,
  showListFailure,
} from "../../www/js/bizlogic/common/_inPlaceFailure";

// Each failure lives inside its target element, so emptying the body also removes those of the
// test before.
beforeEach(() => {
  document.body.innerHTML = "";
});

function box(): HTMLElement {
  const el = document.createElement("div");
  document.body.appendChild(el);
  return el;
}

describe("a failure in place", () => {
  it("says the network failed by default and offers no retry without one", () => {
    const target = box();
    const node = showFailure(target);
    expect(node?.querySelector(".ipf-text")?.textContent).toBe(NETWORK_FAILED_TEXT);
    expect(node?.querySelector("button")).toBeNull();
    // Counted over the whole document, since the style is shared by all places and not added to
    // the target.
    expect(document.querySelectorAll("#ipf-style")).toHaveLength(1);
  });

  // Server text must never be read as markup: as HTML, "<b>x</b>" would show just x and create a b
  // element, which the two checks would catch.
  it("shows server text as text, and its hint", () => {
    const target = box();
    const node = showFailure(target, { text: "<b>x</b>", hint: "稍后再试", layout: "cover" });
    expect(node?.querySelector(".ipf-text")?.textContent).toBe("<b>x</b>");
    expect(node?.querySelector("b")).toBeNull();
    expect(node?.querySelector(".ipf-hint")?.textContent).toBe("稍后再试");
    expect(node?.classList.contains("ipf-cover")).toBe(true);
  });

  it("keeps one failure per place and clears it", () => {
    const target = box();
    // The second call replaces the first failure instead of stacking below it, so callers needn't
    // clear before showing again.
    showFailure(target, { text: "a" });
    showFailure(target, { text: "b" });
    expect(target.querySelectorAll(".ipf")).toHaveLength(1);
    expect(target.textContent).toContain("b");
    clearFailure(target);
    expect(failureShown(target)).toBe(false);
    expect(target.querySelector(".ipf")).toBeNull();
  });

  it("clears itself and retries once, however many taps arrive", () => {
    const target = box();
    const retry = vi.fn();
    showFailure(target, { retry });
    // The button is held in a variable because the first tap removes it from the page, and the
    // second event has to reach the same element.
    const button = target.querySelector("button") as HTMLButtonElement;
    expect(button.textContent).toBe(RETRY_TEXT);
    // One touch can raise both a tap and a click. The first one clears the failure and runs the
    // retry; the second must do nothing.
    button.dispatchEvent(new Event("tap", { bubbles: true }));
    button.click();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(failureShown(target)).toBe(false);
  });

  it("leaves the retry's own new failure in place", () => {
    const target = box();
    // This fixes the order: the old failure is cleared before the retry runs. Cleared afterwards,
    // the new failure "again" would be wiped out with it.
    showFailure(target, { retry: () => showFailure(target, { text: "again" }) });
    (target.querySelector("button") as HTMLButtonElement).click();
    expect(target.querySelector(".ipf-text")?.textContent).toBe("again");
  });
});

describe("a paged list's failure", () => {
  function list(rows: number, isPullDown = false) {
    const container = box();
    container.innerHTML =
      '<div class="inner"><ul id="l"></ul><div class="k-pull-bottom-pocket"><div class="k-pull"><span class="k-pull-caption">上拉显示更多</span></div></div></div>';
    const listEl = container.querySelector("ul") as HTMLElement;
    for (let i = 0; i < rows; i++) listEl.appendChild(document.createElement("li"));
    const skin = { pullupLoading: vi.fn(), pulldownLoading: vi.fn() };
    const paged: PagedListLike = {
      pullRefreshContainer: container,
      respnoseEl: listEl,
      isPullDown,
      pullToRefreshInstance: skin,
      pullDownCallback: vi.fn(),
      pullUpCallback: vi.fn(),
    };
    return { container, listEl, skin, paged };
  }

  it("with rows: the footer says it and a retry loads the same page again", () => {
    const { container, skin, paged } = list(10);
    showListFailure(paged);
    const pocket = container.querySelector(".k-pull-bottom-pocket") as HTMLElement;
    expect(pocket.classList.contains("ipf-footer-failed")).toBe(true);
    expect(pocket.querySelector(".ipf-text")?.textContent).toBe(LIST_FAILED_TEXT);
    (pocket.querySelector("button") as HTMLButtonElement).click();
    // The retry goes through the skin's own loading method, so the footer shows its loading state
    // as for a normal pull.
    expect(skin.pullupLoading).toHaveBeenCalledTimes(1);
    expect(pocket.querySelector(".ipf")).toBeNull();
    // The class has to go together with the message, or the footer would keep its failed look
    // during the new load.
    expect(pocket.classList.contains("ipf-footer-failed")).toBe(false);
  });

  it("a failed pull-down is retried as a pull-down", () => {
    const { container, skin, paged } = list(3, true);
    showListFailure(paged);
    (container.querySelector(".ipf button") as HTMLButtonElement).click();
    expect(skin.pulldownLoading).toHaveBeenCalledTimes(1);
    // Even with rows present, a failed refresh must not turn into loading a further page.
    expect(skin.pullupLoading).not.toHaveBeenCalled();
  });

  it("without rows: the list area says it and the footer is hidden", () => {
    const { container, listEl, paged } = list(0);
    showListFailure(paged, { text: NETWORK_FAILED_TEXT });
    // The failure sits inside the list element itself, while the class that goes with it is set on
    // the outer container.
    expect(listEl.querySelector(".ipf-block .ipf-text")?.textContent).toBe(NETWORK_FAILED_TEXT);
    expect(container.classList.contains("ipf-list-failed")).toBe(true);
    // Shown again (a second failure): still one.
    showListFailure(paged, { text: NETWORK_FAILED_TEXT });
    // This also shows that a failure already in the list is not counted as a row; otherwise the
    // second one would move to the footer.
    expect(listEl.querySelectorAll(".ipf")).toHaveLength(1);
  });

  it("the footer's next state takes the failure away", async () => {
    const { container, paged } = list(10);
    showListFailure(paged);
    // Writing the caption imitates the skin starting its next load. Nothing calls clearFailure
    // here, so the change of text alone has to remove the message.
    (container.querySelector(".k-pull-caption") as HTMLElement).textContent = "正在加载...";
    // The removal may follow the caption change asynchronously, so the check waits one timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.querySelector(".ipf")).toBeNull();
  });
});
