// The watch over the apply page's frame: loaded only when the address answered and the frame
// loaded; failed when the address did not answer, or when nothing loaded in time.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ApplyState, watchApplyFrame } from "../../www/js/bizlogic/bizlogic_information_public/_index/applyWindow";

// The fake clock must be in place before `watch` runs, or the time-out would be set on the real
// one and advancing the timers would not reach it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Records each reported state in order, so a test can see repeated or late reports as well as the
 * final state. The probe is handed in by the test, so no address is really requested.
 */
function watch(probe: () => Promise<boolean>, timeoutMs = 1000) {
  const frame = document.createElement("iframe");
  const states: ApplyState[] = [];
  const handle = watchApplyFrame({ frame, url: "/apply.html", probe, timeoutMs, onState: (s) => states.push(s) });
  return { frame, states, handle };
}

describe("the apply page's frame", () => {
  it("is loaded once the address answered and the frame loaded, in either order", async () => {
    const a = watch(() => Promise.resolve(true));
    // The async form also lets the probe's promise settle. 10 ms is far below the 1000 ms limit,
    // so the state can only come from the probe, and an answer alone is not yet "loaded".
    await vi.advanceTimersByTimeAsync(10);
    expect(a.states).toEqual(["loading"]);
    a.frame.dispatchEvent(new Event("load"));
    expect(a.states).toEqual(["loading", "loaded"]);

    // The empty function is a placeholder; the promise replaces it with its own `resolve` once the
    // probe is called, which lets the test choose when the address answers.
    let answer: (ok: boolean) => void = () => undefined;
    const b = watch(() => new Promise((resolve) => (answer = resolve)));
    b.frame.dispatchEvent(new Event("load"));
    expect(b.states).toEqual(["loading"]);
    answer(true);
    // Advancing by zero moves no time but lets the waiting promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(b.states).toEqual(["loading", "loaded"]);
    // Nothing more comes of the time-out.
    await vi.advanceTimersByTimeAsync(2000);
    expect(b.states).toEqual(["loading", "loaded"]);
  });

  it("fails for an address that does not answer, even when the frame shows its error page", async () => {
    const a = watch(() => Promise.resolve(false));
    a.frame.dispatchEvent(new Event("load"));
    await vi.advanceTimersByTimeAsync(0);
    expect(a.states).toEqual(["loading", "failed"]);
    // A probe that rejects counts the same as one that answers false, and fails at once without
    // waiting for the time-out.
    const b = watch(() => Promise.reject(new Error("offline")));
    await vi.advanceTimersByTimeAsync(0);
    expect(b.states).toEqual(["loading", "failed"]);
  });

  it("fails when nothing loaded in time, and says so once", async () => {
    const a = watch(() => new Promise(() => undefined));
    // 999 ms is the last moment before the 1000 ms limit; the single millisecond after it brings
    // the failure.
    await vi.advanceTimersByTimeAsync(999);
    expect(a.states).toEqual(["loading"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.states).toEqual(["loading", "failed"]);
    // Failure is final: a load that comes too late neither changes the state nor reports again.
    a.frame.dispatchEvent(new Event("load"));
    expect(a.states).toEqual(["loading", "failed"]);
  });

  it("reports nothing after it was stopped", async () => {
    const a = watch(() => Promise.resolve(true));
    // "loading" was already reported when the watch began, so it stays in the list. The load
    // event, the probe's answer and the time-out all come after the stop and must add nothing.
    a.handle.stop();
    a.frame.dispatchEvent(new Event("load"));
    await vi.advanceTimersByTimeAsync(2000);
    expect(a.states).toEqual(["loading"]);
  });
});
