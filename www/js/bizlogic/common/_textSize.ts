// The text size of article text: six levels, kept in web storage as a label ("TextFontType") and a
// pixel size ("TextFontSize"). Every screen that changes the size writes it here, so the two values
// always name the same level; every screen that shows text at the chosen size reads it here.
import * as StorageTools from "StorageTools_Core";
import { storeTogether } from "./storageWrite";

export const TEXT_FONT_TYPE_KEY = "TextFontType";
export const TEXT_FONT_SIZE_KEY = "TextFontSize";

export interface TextSizeLevel {
  /** 1 (smallest) to 6. */
  position: number;
  /** What is stored as TextFontType and shown. */
  label: string;
  /** What is stored as TextFontSize beside the label. */
  pixelSize: string;
}

/** Smallest first. */
export const TEXT_SIZE_LEVELS: readonly TextSizeLevel[] = [
  { position: 1, label: "小", pixelSize: "13" },
  { position: 2, label: "中", pixelSize: "16" },
  { position: 3, label: "大", pixelSize: "18" },
  { position: 4, label: "巨大", pixelSize: "19" },
  { position: 5, label: "超大", pixelSize: "20" },
  { position: 6, label: "极大", pixelSize: "22" },
];

/** "中": the level of a reader who never chose one. */
export const DEFAULT_TEXT_SIZE: TextSizeLevel = TEXT_SIZE_LEVELS[1];

/** The level of a label (compared exactly), or null. */
export function textSizeOf(label: unknown): TextSizeLevel | null {
  return typeof label === "string" ? (TEXT_SIZE_LEVELS.find((l) => l.label === label) ?? null) : null;
}

/** The stored label as it stands, or null when none is stored. */
export function storedTextSizeLabel(): string | null {
  const value = StorageTools.getStorageItem<unknown>(TEXT_FONT_TYPE_KEY);
  return typeof value === "string" && value !== "" ? value : null;
}

/** The stored level, or null when none (or no label of ours) is stored. */
export function storedTextSize(): TextSizeLevel | null {
  return textSizeOf(storedTextSizeLabel());
}

/** Keeps a level: both values or, when storage is full, neither (false). */
export function storeTextSize(level: TextSizeLevel): boolean {
  return storeTogether([
    [TEXT_FONT_TYPE_KEY, level.label],
    [TEXT_FONT_SIZE_KEY, level.pixelSize],
  ]);
}

/** The stored level; "中" is stored (both values) when none is, and then given. */
export function ensureTextSize(): TextSizeLevel {
  const level = storedTextSize();
  if (level) return level;
  storeTextSize(DEFAULT_TEXT_SIZE);
  return DEFAULT_TEXT_SIZE;
}
