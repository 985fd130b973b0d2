// Tools of the news home: the request builder its online loaders share, the open/close toggle of
// the page's layers (the channel manager and the video layer) and an inline video helper.
import * as common from "config_Common";
import * as MediaTools from "MediaTools_Core";

export type RequestSuccess = (response: unknown) => void;
export type RequestError = (xhr: XMLHttpRequest) => void;

/** A layer that is open carries OPEN; one sliding away carries CLOSE until its slide has ended. */
export const OPEN = "open";
export const CLOSE = "close";

/**
 * How long a closing layer waits for the end of its slide before it counts as closed anyway: the
 * end event never comes for a layer that is not rendered (hidden by a parent, say).
 */
export const CLOSE_FALLBACK_MS = 1000;

/**
 * Posts {token, params} (in that order, as JSON text) to the service address. The parsed reply
 * goes to successCallback as it came; a transport failure or time-out hands the request object to
 * errorCallback. Options go on to the request (its debug print switch).
 */
export function ajaxGetCommonInfoList(
  token: string,
  url: string,
  params: unknown,
  successCallback?: RequestSuccess | null,
  errorCallback?: RequestError | null,
  options?: common.AjaxOptions | null,
): void {
  const requestData = JSON.stringify({ token, params });
  common.ajax(
    url,
    requestData,
    (response) => {
      if (typeof successCallback === "function") successCallback(response);
    },
    (xhr) => {
      if (typeof errorCallback === "function") errorCallback(xhr);
    },
    options ?? undefined,
  );
}

function transitionEndEvent(): string {
  const support = typeof CssTransition !== "undefined" ? CssTransition : undefined;
  return support?.supported && support.endEvent ? support.endEvent : "";
}

/**
 * Opens a closed layer, or starts closing an open one. A closing layer keeps CLOSE until its
 * visibility transition has ended (at once where the web view runs no transitions); a toggle while
 * it closes does nothing.
 */
export function toggleOverlay(layer: Element | null | undefined): void {
  if (!layer || typeof (layer as Element).classList === "undefined") {
    console.error("切换浮层失败:浮层元素不存在");
    return;
  }
  const classes = layer.classList;
  if (classes.contains(OPEN)) {
    classes.remove(OPEN);
    classes.add(CLOSE);
    const endEvent = transitionEndEvent();
    if (!endEvent) {
      classes.remove(CLOSE);
      return;
    }
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const closed = () => {
      layer.removeEventListener(endEvent, onEnd);
      clearTimeout(fallback);
      classes.remove(CLOSE);
    };
    const onEnd = (event: Event) => {
      const transition = event as TransitionEvent;
      if (transition.target !== layer || transition.propertyName !== "visibility") return;
      closed();
    };
    layer.addEventListener(endEvent, onEnd);
    fallback = setTimeout(closed, CLOSE_FALLBACK_MS);
    return;
  }
  if (!classes.contains(CLOSE)) classes.add(OPEN);
}

/** Plays the video inline in the page's video element `videoMedia`. */
export function play(videoUrl: string): void {
  const video = document.getElementById("videoMedia");
  if (!(video instanceof HTMLVideoElement)) {
    console.error("播放视频失败:页面没有视频元素videoMedia");
    return;
  }
  MediaTools.VideoModule.playHtml5Video(
    videoUrl,
    video,
    (playing) => {
      console.log(playing ? "播放了" : "暂停了");
    },
    true,
  );
}
