// Video playing in the page: inline or handed to the system's player, reported through one callback.
import { describe, expect, it, vi } from "vitest";
import { VideoModule } from "../../www/js/core/QuonApp/Tools/QuonApp.MediaTools";

function video(): HTMLVideoElement {
  const el = document.createElement("video");
  // The stub keeps the test from real playback and lets the calls be counted. It returns a
  // resolved promise, as the browser's play does on success.
  vi.spyOn(el, "play").mockImplementation(() => Promise.resolve());
  document.body.appendChild(el);
  return el;
}

describe("VideoModule.playHtml5Video", () => {
  it("plays inline and reports playing and pausing, once per event even after a second call", () => {
    const el = video();
    const first = vi.fn();
    const second = vi.fn();
    VideoModule.playHtml5Video("http://media.test/a.mp4", el, first, true);
    // The second call reuses the same element. Its callback must replace the first one, because
    // listeners that piled up would report each event to both.
    VideoModule.playHtml5Video("http://media.test/b.mp4", el, second, true);
    el.dispatchEvent(new Event("playing"));
    el.dispatchEvent(new Event("pause"));
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[true], [false]]);
    expect(el.getAttribute("src")).toBe("http://media.test/b.mp4");
    expect(el.hasAttribute("playsinline")).toBe(true);
    expect(el.play).toHaveBeenCalledTimes(2);
  });

  it("hands the video to the system's player when not inline", () => {
    // The full-screen method is specific to WebKit and absent from the standard element type, so
    // the type is widened and a fake is set on the element.
    const el = video() as HTMLVideoElement & { webkitEnterFullscreen?: () => void };
    el.webkitEnterFullscreen = vi.fn();
    VideoModule.playHtml5Video("http://media.test/a.mp4", el, undefined, false);
    expect(el.hasAttribute("playsinline")).toBe(false);
    expect(el.webkitEnterFullscreen).toHaveBeenCalledTimes(1);
  });

  it("reports a missing element or address on the console instead of failing", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const cb = vi.fn();
    expect(() => VideoModule.playHtml5Video("http://media.test/a.mp4", null as never, cb, true)).not.toThrow();
    expect(() => VideoModule.playHtml5Video("", video(), cb, true)).not.toThrow();
    // One message for the missing element and one for the empty address. The callback stays silent
    // in both cases, so a caller does not mistake them for a pause.
    expect(error).toHaveBeenCalledTimes(2);
    expect(cb).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
