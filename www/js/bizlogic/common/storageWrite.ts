// Writing a user's choice that spans several web storage keys: all of them are kept, or none is.
// Web storage can be full (a few megabytes per app); a half-kept choice would come back after a
// reload as something the user never chose. The screen tells the user in one short message and
// shows again what is stored.
import * as StorageTools from "StorageTools_Core";

/** What the user is told when a choice could not be kept. */
export const STORAGE_FULL_TEXT = "存储空间不足，设置未能保存";

/** One key and the value to keep under it (null or undefined removes the key). */
export type StorageEntry = readonly [key: string, value: unknown];

/**
 * Keeps every entry, in order. When one write fails, the keys written before it get their earlier
 * values back (removed first, so the space they took is free again) and false is returned: the
 * store then holds exactly what it held before. Never throws.
 */
export function storeTogether(entries: readonly StorageEntry[]): boolean {
  const before: StorageEntry[] = [];
  for (const [key, value] of entries) {
    const previous = StorageTools.getStorageItem(key);
    if (StorageTools.setStorageItem(key, value)) {
      before.push([key, previous]);
      continue;
    }
    for (const [doneKey, doneValue] of before.reverse()) {
      StorageTools.removeStorageItem(doneKey);
      if (doneValue !== null) StorageTools.setStorageItem(doneKey, doneValue);
    }
    return false;
  }
  return true;
}
