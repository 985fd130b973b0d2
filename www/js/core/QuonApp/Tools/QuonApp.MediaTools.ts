// Media helpers. VideoModule plays a video in the page's own video element, inline or handed to
// the system's player, and reports playing (true) and pausing (false) to the caller.

type PlayCallback = (playing: boolean) => void;

interface Listeners {
  playing: () => void;
  pause: () => void;
}

// One pair of listeners per element, so playing another address does not report twice.
const attached = new WeakMap<HTMLVideoElement, Listeners>();

function isVideoElement(value: unknown): value is HTMLVideoElement {
  return typeof HTMLVideoElement !== "undefined" && value instanceof HTMLVideoElement;
}

function setInline(video: HTMLVideoElement, inline: boolean): void {
  for (const name of ["playsinline", "webkit-playsinline", "x5-playsinline"]) {
    if (inline) video.setAttribute(name, "");
    else video.removeAttribute(name);
  }
}

/** Lets the system's player take over, where the web view offers one. */
function enterSystemPlayer(video: HTMLVideoElement): void {
  const legacy = video as HTMLVideoElement & { webkitEnterFullscreen?: () => void };
  try {
    if (typeof legacy.webkitEnterFullscreen === "function") legacy.webkitEnterFullscreen();
    else if (typeof video.requestFullscreen === "function") void video.requestFullscreen().catch(() => undefined);
  } catch {
    // Full screen refused (no user gesture): the video plays in the page.
  }
}

function playHtml5Video(url: string, videoElement: HTMLVideoElement, callback?: PlayCallback, inline?: boolean): void {
  if (!isVideoElement(videoElement)) {
    console.error("播放视频失败:没有视频元素");
    return;
  }
  if (typeof url !== "string" || url === "") {
    console.error("播放视频失败:视频地址为空");
    return;
  }
  const report: PlayCallback = typeof callback === "function" ? callback : () => undefined;
  const previous = attached.get(videoElement);
  if (previous) {
    videoElement.removeEventListener("playing", previous.playing);
    videoElement.removeEventListener("pause", previous.pause);
  }
  const listeners: Listeners = { playing: () => report(true), pause: () => report(false) };
  videoElement.addEventListener("playing", listeners.playing);
  videoElement.addEventListener("pause", listeners.pause);
  attached.set(videoElement, listeners);

  const playInline = inline !== false;
  setInline(videoElement, playInline);
  if (videoElement.getAttribute("src") !== url) videoElement.src = url;
  let started: Promise<void> | undefined;
  try {
    started = videoElement.play();
  } catch (e) {
    console.error("播放视频失败:" + url, e);
  }
  if (started && typeof started.catch === "function") {
    started.catch((e: unknown) => console.error("播放视频失败:" + url, e));
  }
  if (!playInline) enterSystemPlayer(videoElement);
}

export const VideoModule = { playHtml5Video };
