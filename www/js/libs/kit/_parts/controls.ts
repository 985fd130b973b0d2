// Behaviour the kit's markup has by itself: tab bar and segmented control marks, slider dots and
// page controls. Listened for at the document, so a screen's own handler on the control runs first
// and can stop the kit by stopping the event.

import { C } from "./classes";
import { closest } from "./dom";
import { findSlider, revealItem, sliderOf } from "./slider";

type Rule = { selector: string; run(node: HTMLElement, e: Event): void };
const rules: Rule[] = [];

export function rule(selector: string, run: Rule["run"]): void {
  rules.push({ selector, run });
}

function markActive(node: HTMLElement): void {
  const parent = node.parentElement;
  if (!parent) return;
  for (const sib of Array.from(parent.children)) sib.classList.toggle(C.active, sib === node);
}

function sliderAround(node: HTMLElement) {
  const root = closest(node, `.${C.slider}`);
  return root ? (findSlider(root) ?? sliderOf(root)) : null;
}

rule(`.${C.barTab} .${C.tabItem}`, (item) => markActive(item));

rule(`.${C.segmentedControl} .${C.controlItem}`, (item) => {
  markActive(item);
  revealItem(item);
  const href = item.getAttribute("href") || "";
  if (href.charAt(0) !== "#" || href.length < 2) return;
  const target = document.getElementById(href.slice(1));
  if (!target) return;
  if (target.classList.contains(C.sliderItem)) {
    const group = target.parentElement;
    const slider = group?.parentElement ? (findSlider(group.parentElement) ?? sliderOf(group.parentElement)) : null;
    if (slider && group) {
      const real = Array.from(group.children).filter(
        (c) => c.classList.contains(C.sliderItem) && !c.classList.contains(C.sliderItemDuplicate),
      );
      slider.gotoItem(real.indexOf(target));
    }
  } else if (target.classList.contains(C.controlContent)) {
    markActive(target);
  }
});

rule(`.${C.sliderIndicator}:not(.${C.pageIndicator}) .${C.indicator}`, (dot) => {
  const list = dot.parentElement ? Array.from(dot.parentElement.children) : [];
  sliderAround(dot)?.gotoItem(list.indexOf(dot));
});
rule(`.${C.pageIndicator} .${C.actionPrevious}`, (n) => sliderAround(n)?.prevItem());
rule(`.${C.pageIndicator} .${C.actionNext}`, (n) => sliderAround(n)?.nextItem());

document.addEventListener("tap", (e) => {
  for (const r of rules) {
    const node = closest(e.target, r.selector);
    if (node) r.run(node, e);
  }
});

// Links of the kit's controls point at panels, not at places to navigate to.
document.addEventListener("click", (e) => {
  const a = closest(e.target, `a.${C.controlItem}, a.${C.tabItem}, .${C.sliderIndicator} a`);
  if (a && (a.getAttribute("href") || "").charAt(0) === "#") e.preventDefault();
});
