// Globals of the boot scripts: js/core/QuonApp/cacheControl.config and js/core/QuonApp/sea.config.

interface CacheConfigRecord {
  /** A whole query pair, "_t=20160720", appended after "?" or "&". */
  TIME_STAMP: string;
}

interface SrcBootRecord {
  /** The path made relative to the current page (full URLs and "./" paths unchanged). */
  getRealativePath(path: string): string;
  /** The text after the last "."; the whole path when it holds none. */
  getPathSuffix(path: string): string;
  /** Writes a stamped script or style-sheet element per path while the page is parsed. */
  output(paths: string[]): void;
  /** Writes the loader, its configuration and the business aliases, in this order. */
  outSeaConfig(): void;
}

interface Window {
  cacheConfig_Quon?: CacheConfigRecord;
  SrcBoot?: SrcBootRecord;
  seaConfig_Quon?: CacheConfigRecord;
}

/** Set by the cache-control script, the first script of every page. */
declare var cacheConfig_Quon: CacheConfigRecord | undefined;
declare var SrcBoot: SrcBootRecord;
/** The stamp record the loader's URL rule appends; set by the loader configuration. */
declare var seaConfig_Quon: CacheConfigRecord | undefined;
