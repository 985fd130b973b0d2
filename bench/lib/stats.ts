// Medians with their spread: every figure the bench prints is one of these.

export interface Figure {
  median: number;
  min: number;
  max: number;
  /** Every sample, in the order it was taken. */
  samples: number[];
}

export function figure(samples: number[]): Figure {
  if (samples.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN, samples: [] };
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], samples: [...samples] };
}

/** "12.3 (11.0–14.2)"; whole numbers for counts, KB for bytes. */
export function show(f: Figure, unit = "ms"): string {
  if (!Number.isFinite(f.median)) return "n/a";
  const n = (v: number) =>
    unit === "ms" ? v.toFixed(v >= 100 ? 0 : 1) : unit === "bytes" ? (v / 1024).toFixed(1) : String(Math.round(v));
  const spread = f.min === f.max ? "" : ` (${n(f.min)}–${n(f.max)})`;
  return `${n(f.median)}${spread}`;
}

export function ratio(a: Figure, b: Figure): number {
  return a.median / b.median;
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
