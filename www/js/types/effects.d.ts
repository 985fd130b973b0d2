// Globals of the stand-alone study effects (plain scripts under js/libs/): the wave gauges, the 3D
// photo ring and the Android keyboard position fix.

interface SpeedBallOptions {
  /**
   * The options accept a number or a text here, while the running effect holds a plain number in
   * its own percent.
   */
  percent?: number | string;
  /**
   * Typed unknown, so a caller may pass any value; the effect exposes a boolean.
   */
  isAnimation?: unknown;
  wavePercent?: number;
  wave?: number | string;
  colorInner?: string;
  colorOutter?: string;
  colorTxt?: string;
  txt?: string;
  isShowPercent?: unknown;
  lineWInner?: number;
  lineWOutter?: number;
  lineWTxt?: number;
  percentFont?: string;
  txtFont?: string;
  /** Strokes the percentage (not the caption) instead of filling it. */
  isTxtHollow?: unknown;
  /** Strokes the caption (not the percentage) instead of filling it. */
  isPercentTxtHollow?: unknown;
}

/**
 * A running gauge. Its options record keeps the loose input types, whereas the members beside it
 * have settled ones, so read percent, wave and isShowPercent from the effect itself.
 */
interface SpeedBallEffect {
  options: SpeedBallOptions;
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  radius: number;
  percent: number;
  isAnimation: boolean;
  step: number;
  isDie: boolean;
  wave: number;
  /**
   * Exactly two texts, fixed by the tuple type.
   */
  lines: [string, string];
  txtColor: string;
  txt: string;
  isShowPercent: boolean;
  change(): void;
  draw(): void;
  shake(freq?: number, duration?: number): void;
  update(): void;
  dispose(): void;
}

interface SpeedBallRectOptions {
  percent?: number | string;
  wave?: number | string;
  backgroundColor?: string;
}

/**
 * Shares draw, update and dispose with the other gauge but has no change or shake, so code that
 * handles both kinds must not call those two.
 */
interface SpeedBallRectEffect {
  options: SpeedBallRectOptions;
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  percent: number;
  wave: number;
  step: number;
  isDie: boolean;
  draw(): void;
  update(): void;
  dispose(): void;
}

/** The one record of whichever wave script loaded last. */
interface SpeedBallRecord {
  /**
   * Both functions are optional, so test for the one needed before calling it: having SpeedBall on
   * the window doesn't promise either.
   */
  generate?: (container: Element | string, options?: SpeedBallOptions) => SpeedBallEffect;
  init?: (container: Element | string, options?: SpeedBallRectOptions) => SpeedBallRectEffect;
}

interface Gallery3DOptions {
  width?: number;
  height?: number;
  perspective?: number;
  rotateX?: number;
  rotateY?: number;
}

interface Gallery3DEffectInstance {
  /**
   * The timer is kept as an extra property on the element, the same shape that startMove takes.
   */
  stage: HTMLElement & { timer?: number };
  galleryArray: unknown[];
  width: number;
  height: number;
  perspective: number;
  rotateX: number;
  rotateY: number;
  speedX: number;
  speedY: number;
  domStr: string;
  /**
   * Returns the element type it was given, so a caller keeps the specific type without a cast.
   */
  transform<E extends HTMLElement>(element: E, value: string, key?: string): E;
  piece(value: string, key?: string): string;
  addEvent(target: EventTarget, eventName: string, handler: EventListener): void;
  onMouseWheel(event: Event): void;
  startMove(element: HTMLElement & { timer?: number }): void;
  /**
   * Takes the timer's number and not the element; undefined is accepted, so an element whose timer
   * was never set can be passed on directly.
   */
  stopMove(timer: number | undefined): void;
  init(): Gallery3DEffectInstance;
}

interface Gallery3DEffectConstructor {
  new (stage: Element | string, galleryArray: unknown[], options?: Gallery3DOptions): Gallery3DEffectInstance;
}

interface KjumperOptions {
  useCapture?: boolean;
}

interface KjumperInstance {
  ele: HTMLElement;
  /**
   * The spelling is part of the contract: correcting it here alone would break the match with the
   * script's property.
   */
  focusTimstamp: number;
  scrollDistance: number;
  position: number;
  isAndroid(): boolean;
  timeStamp(): number;
  w_height(): number;
  d_height(): number;
  d_sTop(): number;
  offTop(): number;
  offHeight(): number;
  top(): number;
  setS_Top(height: number): number;
  bottom(): number;
  needScroll(): boolean;
  scroll(): void;
  reset(): void;
  focus(): void;
  blur(): void;
}

interface KjumperConstructor {
  /**
   * The field may be given as an element or a text, but the instance's ele is typed as an element.
   */
  new (field: Element | string, options?: KjumperOptions): KjumperInstance;
}

/**
 * With no import or export at the top level, this merges into the global Window; adding either
 * would make the declarations local to a module.
 */
interface Window {
  SpeedBall?: SpeedBallRecord;
  /**
   * The one member here that isn't optional, so the compiler lets pages call it untested. It
   * returns nothing, which leaves no handle to cancel a frame with.
   */
  requestAnimFrame: (fn: () => void) => void;
  Gallery3DEffect?: Gallery3DEffectConstructor;
  Kjumper?: KjumperConstructor;
}
