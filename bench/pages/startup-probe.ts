// Init script of the start-up benchmark, run in every window and frame before the page's own code.
// The top window notes when its navigation began; the news home's frame (or the limit page) notes
// when its headline list first holds ten rows, and when the frame with them has been drawn. Both
// times go to the top window, as epoch milliseconds, for the bench to read.
(() => {
  const ROWS = 10;
  const top = window.top as (Window & { __benchStart?: number; __benchDrawn?: { dom: number; frame: number } }) | null;
  if (window === top) top.__benchStart = performance.timeOrigin;
  if (!/\/bizlogic_homepage\/homepage\.html$|\/__bench\/limit\.html$/.test(location.pathname)) return;
  let seen = false;
  const check = () => {
    if (seen) return;
    // The headline panel's list; its rows carry the article's id.
    const list = document.getElementById("listdata");
    if (!list || list.querySelectorAll(":scope > li[id]").length < ROWS) return;
    seen = true;
    observer.disconnect();
    const dom = performance.timeOrigin + performance.now();
    // Drawn: the next frame has been produced (its animation frame ran, then a task after it).
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (top) top.__benchDrawn = { dom, frame: performance.timeOrigin + performance.now() };
      };
      channel.port2.postMessage(0);
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true });
})();
