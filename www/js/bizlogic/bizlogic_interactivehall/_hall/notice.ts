// What a hall list says under its rows when a first page brings none ("暂无信件", no match for the
// search word). Failures are not told here: they go through the in-place failure part.

/** Shows the text (as text) in the notice element. */
export function showNotice(id: string, text: string): void {
  const box = document.getElementById(id);
  if (!box) return;
  box.textContent = text;
  box.classList.remove("hidden");
}

export function hideNotice(id: string): void {
  const box = document.getElementById(id);
  if (!box) return;
  box.classList.add("hidden");
  box.textContent = "";
}
