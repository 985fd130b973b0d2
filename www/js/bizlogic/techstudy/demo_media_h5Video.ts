// The video study: the study's own video sits under a default picture; a tap on the picture plays
// it through the media tools, inside the page or handed to the system's player as the play-type
// buttons say. "记录状态" logs the video's state. The news-row video above plays by its controls.
import * as CommonTools from "CommonTools_Core";
import * as MediaTools from "MediaTools_Core";
import "UITools_Core";
import "WindowTools_Core";

const INLINE_BUTTON_ID = "inlinePlayBtn";
const CHOSEN = "choosed";

let isInlinePlay = true;
const videoMedia = document.getElementById("videoMedia") as HTMLVideoElement | null;
const container = document.getElementById("videoContainer");
const videoWidth = container ? container.clientWidth : 0;
const videoHeight = container ? container.clientHeight : 0;
console.log("视频宽:" + videoWidth + ",高:" + videoHeight);

function defaultImg(): HTMLElement | null {
  return document.getElementById("videoMediaDefaultImg");
}

/** true: the default picture over a video shrunk to a point; false: the video at its full size. */
function switchDefaultImgShow(isShow: boolean): void {
  defaultImg()?.classList.toggle("hidden", !isShow);
  if (!videoMedia) return;
  videoMedia.style.width = isShow ? "1px" : `${videoWidth}px`;
  videoMedia.style.height = isShow ? "1px" : `${videoHeight}px`;
}

/** A play-type button: it alone is chosen; any but the inline one pauses the video. */
function switchPlayType(event: Event): void {
  const hit = event.target instanceof Element ? event.target : null;
  const target = hit ? (hit.closest(".video-study-type") ?? hit) : null;
  if (!target) return;
  const siblings = target.parentElement ? Array.from(target.parentElement.children) : [];
  for (const child of siblings) child.classList.remove(CHOSEN);
  target.classList.add(CHOSEN);
  if (target.id === INLINE_BUTTON_ID) {
    isInlinePlay = true;
  } else {
    isInlinePlay = false;
    videoMedia?.pause();
  }
  switchDefaultImgShow(true);
}

function logProperties(): void {
  if (!videoMedia) return;
  const buffered = videoMedia.buffered.length > 0 ? videoMedia.buffered.end(0) : 0;
  console.log("readyState:" + videoMedia.readyState);
  console.log("currentTime:" + videoMedia.currentTime);
  console.log("duration:" + videoMedia.duration);
  console.log("buffered:" + buffered);
  console.log("ended:" + videoMedia.ended);
  console.log("paused:" + videoMedia.paused);
  console.log("networkState:" + videoMedia.networkState);
  console.log("****************************************");
}

export function play(): void {
  if (!videoMedia) return;
  console.log("readyState:" + videoMedia.readyState);
  switchDefaultImgShow(false);
  const source = videoMedia.querySelector("source");
  const url = source ? source.src : videoMedia.currentSrc;
  MediaTools.VideoModule.playHtml5Video(
    url,
    videoMedia,
    (playing) => console.log(playing ? "播放了" : "暂停了"),
    isInlinePlay,
  );
}

function initListeners(): void {
  Kit("#videoMediaDefaultImg").on("tap", play);
  Kit(".video-study-types").on("tap", ".video-study-type:not(#logBtn)", switchPlayType);
  Kit("#logBtn").on("tap", logProperties);
}

CommonTools.initReady(() => {
  CommonTools.importFile("js/libs/kit/kit.js", initListeners);
});
