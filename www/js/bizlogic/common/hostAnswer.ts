// Waiting on the host app for a value a screen needs before it can start (the token, the stored
// login, the network type). The bridge has no time-out of its own: a host that never answers, or
// answers with something that is not its answer envelope, would leave the page blank for ever.

/** How long a start-up read waits for the host. */
export const HOST_ANSWER_TIMEOUT_MS = 3000;

/** A bridge operation with the usual callback (result, msg, envelope). */
export type HostRead = (callback: (result: unknown, msg?: unknown, envelope?: unknown) => void) => void;

function isEnvelope(value: unknown): value is { code: unknown; result?: unknown } {
  return typeof value === "object" && value !== null && !Array.isArray(value) && "code" in value;
}

/**
 * Sends one read and calls done exactly once: with the answer's `result` record (an empty record
 * when the envelope has none) when the host answers with an envelope in time, or with null after
 * the time-out. An answer without an envelope counts as no answer; late answers are dropped.
 */
export function askHost(
  read: HostRead,
  done: (result: Record<string, unknown> | null) => void,
  timeoutMs: number = HOST_ANSWER_TIMEOUT_MS,
): void {
  let settled = false;
  const finish = (result: Record<string, unknown> | null) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    done(result);
  };
  const timer = setTimeout(() => {
    console.error("宿主应用未在" + timeoutMs + "毫秒内应答,按未知处理");
    finish(null);
  }, timeoutMs);
  try {
    read((result, _msg, envelope) => {
      if (!isEnvelope(envelope)) return;
      finish(typeof result === "object" && result !== null ? (result as Record<string, unknown>) : {});
    });
  } catch (e) {
    console.error("宿主应用调用失败", e);
    finish(null);
  }
}
