// The smallest form of the page-to-host protocol: one call over the page's own prompt with a random
// callback id, and a one-shot table of replies the host hands back through `onFinish`. Members are
// added only where `JSBridge` lacks them, so it can sit beside another bridge core.

type Reply = (reply: unknown) => void;

interface MinimalBridge {
  callbacks: Record<string, Reply | undefined>;
  call(obj: string, method: string, params?: unknown, callback?: Reply): void;
  onFinish(port: string | number, jsonObj: unknown): void;
}

const ID_RANGE = 2 ** 30;
const win = window as unknown as { JSBridge?: Record<string, unknown> };
const bridge = (typeof win.JSBridge === "object" && win.JSBridge !== null ? win.JSBridge : {}) as Record<
  string,
  unknown
>;
win.JSBridge = bridge;

const callbacks: MinimalBridge["callbacks"] = (bridge.callbacks as MinimalBridge["callbacks"] | undefined) ?? {};

/** A callback id below 2^30, drawn again while it is taken: a taken id would lose the waiting reply. */
function getPort(): string {
  let id: string;
  do {
    id = String(Math.floor(Math.random() * ID_RANGE));
  } while (Object.hasOwn(callbacks, id));
  return id;
}

function dataText(params: unknown): string {
  if (typeof params === "object" && params !== null) return JSON.stringify(params);
  return params ? String(params) : "";
}

const members: MinimalBridge = {
  callbacks,
  call(obj, method, params, callback) {
    const port = getPort();
    callbacks[port] = callback;
    console.debug(`JSBridge.call ${obj} ${method} ${port}`);
    window.prompt(`TavrelJSBridge://${obj}:${port}/${method}?${dataText(params)}`, "");
  },
  onFinish(port, jsonObj) {
    const id = String(port);
    if (!Object.hasOwn(callbacks, id)) return;
    const waiting = callbacks[id];
    delete callbacks[id];
    if (typeof waiting === "function") waiting(jsonObj);
  },
};
for (const [name, member] of Object.entries(members)) if (!(name in bridge)) bridge[name] = member;

export {};
