// A host that does nothing but the transport: it takes the bridge's address from the top window's
// prompt and answers getConfigValue through the page's entry point after a zero-delay timer. The
// bench runs the bridge against it beside the full host emulator, to show the bridge's own share.
(() => {
  if (window.top !== window) return;
  const realPrompt = window.prompt.bind(window);
  const pattern = /^TavrelJSBridge:\/\/[^:]*:([^/]*)\/([^?]*)\?([\s\S]*)$/;
  window.prompt = (message?: string, defaultText?: string): string | null => {
    const parts = typeof message === "string" ? pattern.exec(message) : null;
    if (!parts) return realPrompt(message, defaultText);
    const id = parts[1];
    let data: { config_key?: string } = {};
    try {
      data = JSON.parse(parts[3]);
    } catch {
      data = {};
    }
    setTimeout(() => {
      const answer = {
        responseId: id,
        responseData: { code: 1, msg: "OK", result: { config_key: data.config_key, value: "" } },
      };
      (
        window as unknown as { JSBridge: { _handleMessageFromNative(m: string): void } }
      ).JSBridge._handleMessageFromNative(JSON.stringify(answer));
    }, 0);
    return "";
  };
})();
