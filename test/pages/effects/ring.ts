// Pictures for the ring's page: numbered cards as data addresses, so the page needs no files.
const card = (i: number) => {
  const hue = (i * 45) % 360;
  return `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="hsl(${hue},55%,45%)"/><text x="200" y="190" font-size="120" text-anchor="middle" fill="#fff" font-family="sans-serif">${i + 1}</text></svg>`,
  )}`;
};
(window as unknown as { cards: (n: number) => string[] }).cards = (n) => Array.from({ length: n }, (_, i) => card(i));

export {};
