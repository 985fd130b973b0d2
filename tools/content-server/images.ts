// Pictures of the fixture articles, drawn on request as small SVG landscapes: the colours follow from
// the file name, so every picture is stable and pictures of one article look related but distinct.

const PALETTES: readonly [string, string, string][] = [
  ["#1f5fa8", "#8fb8e8", "#2d6a4f"],
  ["#c8161e", "#f6b27a", "#7a3b1d"],
  ["#264653", "#2a9d8f", "#e9c46a"],
  ["#5e548e", "#e0b1cb", "#231942"],
  ["#0b525b", "#90e0ef", "#144552"],
  ["#7f5539", "#ddb892", "#582f0e"],
  ["#3a5a40", "#a3b18a", "#344e41"],
  ["#6d597a", "#eaac8b", "#355070"],
];

/**
 * Only lower-case letters, digits and hyphens fit before the ending, so a name that passes can
 * stand in the SVG text without escaping.
 */
const NAME = /^[a-z0-9][a-z0-9-]{0,63}\.svg$/;

/**
 * Math.imul keeps each product within 32 bits, where a plain multiplication would lose low digits
 * to floating-point rounding.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  // The steps above leave a signed number. Without this shift a negative seed would give a
  // negative palette index, and unpacking the missing palette would throw.
  return h >>> 0;
}

/**
 * Takes one to four digits and clamps them: "5" gives 16 and "9999" gives 4096, while "-5", "12.5"
 * or a missing value gives the fallback.
 */
function size(value: string | null, fallback: number): number {
  if (value === null || !/^\d{1,4}$/.test(value)) return fallback;
  return Math.min(4096, Math.max(16, Number(value)));
}

/** The picture for a file name, or undefined for a name that is not one of ours. */
export function pictureSvg(name: string, query: URLSearchParams): string | undefined {
  if (!NAME.test(name)) return undefined;
  const w = size(query.get("w"), 640);
  const h = size(query.get("h"), 480);
  const seed = hash(name);
  const [sky, glow, land] = PALETTES[seed % PALETTES.length];
  // The remainder runs from 0 to 59, so the sun's centre stays between 20% and 79% of the width:
  // 128 to 506 when the width is 640.
  const sunX = Math.round(w * (0.2 + ((seed >>> 3) % 60) / 100));
  const sunY = Math.round(h * 0.3);
  const sunR = Math.round(Math.min(w, h) * 0.09);
  // The absolute sine only lifts points above the base line. At height 480, base 0.72 and amp 0.22
  // keep y between 240 and 346; the two bottom corners close the shape.
  const ridge = (base: number, amp: number, phase: number) => {
    const points = [`0,${h}`];
    for (let i = 0; i <= 8; i++) {
      const x = Math.round((w * i) / 8);
      const y = Math.round(h * base - amp * h * Math.abs(Math.sin(i * 0.9 + phase)));
      points.push(`${x},${y}`);
    }
    points.push(`${w},${h}`);
    return points.join(" ");
  };
  const label = name.replace(/\.svg$/, "");
  const fontSize = Math.max(10, Math.round(h / 14));
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">`,
    `<stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="${glow}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#s)"/>`,
    `<circle cx="${sunX}" cy="${sunY}" r="${sunR}" fill="#fff" fill-opacity="0.85"/>`,
    `<polygon points="${ridge(0.72, 0.22, (seed % 7) / 3)}" fill="${land}" fill-opacity="0.65"/>`,
    `<polygon points="${ridge(0.88, 0.12, (seed % 5) / 2)}" fill="${land}"/>`,
    `<text x="${Math.round(w * 0.04)}" y="${h - Math.round(fontSize * 0.8)}" font-family="sans-serif"`,
    ` font-size="${fontSize}" fill="#fff" fill-opacity="0.9">LANCHUAN ${label}</text>`,
    "</svg>",
  ].join("");
}
