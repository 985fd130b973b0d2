// Bridge round trips, timed in the page. With the bridge library loaded: `getConfigValue` of
// `kvx.sql`. Without it (the baseline page): the same address through the same top-window prompt,
// answered through a stand-in `JSBridge._handleMessageFromNative` that waits for the same
// zero-delay timer and calls the waiting function. The host emulator answers both alike.

type Getter = (key: string, done: (value: unknown) => void) => void;

interface BridgeBench {
  kind: "bridge" | "baseline";
  sequential(count: number): Promise<number>;
  parallel(count: number): Promise<number>;
}

const KEY = "skinCss";

function baselineGetter(): Getter {
  const waiting = new Map<string, (value: unknown) => void>();
  let next = 1;
  const stand = {
    _handleMessageFromNative(message: unknown): void {
      setTimeout(() => {
        const record = (typeof message === "string" ? JSON.parse(message) : message) as {
          responseId?: string;
          responseData?: { result?: unknown };
        };
        const id = String(record.responseId);
        const done = waiting.get(id);
        waiting.delete(id);
        done?.(record.responseData?.result);
      }, 0);
    },
  };
  (window as unknown as { JSBridge: typeof stand }).JSBridge = stand;
  return (key, done) => {
    const id = String(next++);
    waiting.set(id, done);
    window.top?.prompt(
      `TavrelJSBridge://tavrel_bridge:${id}/getConfigValue?${JSON.stringify({ config_key: key })}`,
      "",
    );
  };
}

function bridgeGetter(): Getter {
  return (key, done) => kvx.sql.getConfigValue(key, (result) => done(result));
}

/** Each answer must carry the stored value's record, or the figure measures nothing. */
function check(value: unknown): void {
  if (typeof value !== "object" || value === null || !("value" in value)) {
    throw new Error(`unexpected answer: ${JSON.stringify(value)}`);
  }
}

function install(): BridgeBench {
  const hasBridge = typeof kvx !== "undefined";
  const get = hasBridge ? bridgeGetter() : baselineGetter();
  // The next trip starts in a task of its own, as it would after a real host's answer; a chain of
  // nested timers would be clamped to 4 ms each and measure the clamp instead.
  const channel = new MessageChannel();
  let onTick: (() => void) | null = null;
  channel.port1.onmessage = () => onTick?.();

  return {
    kind: hasBridge ? "bridge" : "baseline",
    sequential(count) {
      return new Promise((resolve, reject) => {
        let left = count;
        const started = performance.now();
        const trip = () => {
          get(KEY, (value) => {
            try {
              check(value);
            } catch (e) {
              reject(e);
              return;
            }
            if (--left === 0) resolve(performance.now() - started);
            else channel.port2.postMessage(0);
          });
        };
        onTick = trip;
        trip();
      });
    },
    parallel(count) {
      return new Promise((resolve, reject) => {
        let left = count;
        const started = performance.now();
        for (let i = 0; i < count; i++) {
          get(KEY, (value) => {
            try {
              check(value);
            } catch (e) {
              reject(e);
              return;
            }
            if (--left === 0) resolve(performance.now() - started);
          });
        }
      });
    },
  };
}

(window as unknown as { __bridgeBench: BridgeBench }).__bridgeBench = install();
