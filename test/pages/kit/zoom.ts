// Zoom study: a zoomable picture (speed 800, 1 to 7 times) and a preview group of three.
const svg = (c: string, n: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400"><rect width="600" height="400" fill="${c}"/><circle cx="300" cy="200" r="120" fill="rgba(255,255,255,.4)"/><text x="300" y="225" font-size="72" text-anchor="middle" fill="#fff" font-family="sans-serif">${n}</text></svg>`)}`;
(document.querySelector("#zoom1 img") as HTMLImageElement).src = svg("#8f3a36", "Z");
const thumbs = document.getElementById("thumbs") as HTMLElement;
["#2f6db8", "#3a8f57", "#b8862f"].forEach((c, i) => {
  const img = document.createElement("img");
  img.src = svg(c, String(i + 1));
  img.setAttribute("data-preview-src", "");
  img.setAttribute("data-preview-group", "1");
  thumbs.appendChild(img);
});
Kit.zoomDefaults = { speed: 800, maxZoom: 7, minZoom: 1 };
Kit.init({ gestures: { pinch: true, doubletap: true } });
(window as unknown as { zoom1: KitZoom | null }).zoom1 = Kit(".k-zoom-wrapper").zoom();
Kit.previewImage();

// A page script of its own: keep its names out of the other demo pages' scope.
export {};
