/**
 * Shows the browser's user agent if the page has a place for it.
 */
const out = document.getElementById("ua");
if (out) out.textContent = navigator.userAgent;
