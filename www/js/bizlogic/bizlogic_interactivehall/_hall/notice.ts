// The one place where the hall's screens say in the page why nothing is shown: a short text, and a
// button that repeats what failed when there is something to repeat.
/** Shows the text (as text) in the notice element; with a retry, a "重试" button that runs it once. */
export function showNotice(id: string, text: string, retry?: () => void): void {
  const box = document.getElementById(id);
  if (!box) return;
  box.textContent = "";
  const message = document.createElement("p");
  message.className = "hall-notice-text";
  message.textContent = text;
  box.appendChild(message);
  if (retry) {
    const button = document.createElement("span");
    button.className = "k-btn hall-notice-retry";
    button.setAttribute("role", "button");
    button.textContent = "重试";
    let used = false;
    const run = () => {
      if (used) return;
      used = true;
      hideNotice(id);
      retry();
    };
    button.addEventListener(typeof Kit !== "undefined" ? "tap" : "click", run);
    box.appendChild(button);
  }
  box.classList.remove("hidden");
}

export function hideNotice(id: string): void {
  const box = document.getElementById(id);
  if (!box) return;
  box.classList.add("hidden");
  box.textContent = "";
}
