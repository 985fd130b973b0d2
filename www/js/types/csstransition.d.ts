// Global of the CSS-transition feature test js/libs/csstransition (plain script).

interface CssTransitionSupport {
  /** True where the web view runs CSS transitions. */
  supported: boolean;
  /** The style property that does it ("transition" or "WebkitTransition"), "" where none does. */
  property: string;
  /** The event that ends a transition ("transitionend" or "webkitTransitionEnd"), "" where none. */
  endEvent: string;
}

interface Window {
  CssTransition?: CssTransitionSupport;
}

/** Absent until the feature test has run. */
declare var CssTransition: CssTransitionSupport | undefined;
