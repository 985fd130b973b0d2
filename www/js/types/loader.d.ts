// Globals of the module loader (js/core/cmd-loader): `seajs` and `define`.

/** The `module` argument of a factory. Assigning `exports` replaces what the module hands out. */
interface CmdModule {
  id: string;
  uri: string;
  // biome-ignore lint/suspicious/noExplicitAny: a module hands out whatever its factory exported
  exports: any;
  dependencies: string[];
}

interface CmdRequire {
  /** The exports of an already loaded dependency (null, with a console error, for one that is not loaded). */
  // biome-ignore lint/suspicious/noExplicitAny: see CmdModule.exports
  (id: string): any;
  /** Loads the modules on demand and calls back with their exports, in order. */
  // biome-ignore lint/suspicious/noExplicitAny: see CmdModule.exports
  async(ids: string | string[], callback?: (...exports: any[]) => void): CmdRequire;
  /** The URL that an identifier stands for, seen from this module. */
  resolve(id: string): string;
}

type CmdFactory =
  // biome-ignore lint/suspicious/noExplicitAny: see CmdModule.exports
  ((require: CmdRequire, exports: any, module: CmdModule) => unknown) | Record<string, unknown>;

interface CmdDefine {
  (factory: CmdFactory): void;
  (deps: string[], factory: CmdFactory): void;
  (id: string, factory: CmdFactory): void;
  (id: string, deps: string[], factory: CmdFactory): void;
  /** Marks the loader as a CMD loader. */
  cmd: Record<string, never>;
}

interface SeaJS {
  version: string;
  /** Merges a configuration into the current one: tables key by key, URL rules appended, base relative to the page. */
  config(input: import("../core/_loader/resolve").LoaderConfigInput): SeaJS;
  /** Loads the modules (ids relative to the page or the base) and calls back with their exports. */
  // biome-ignore lint/suspicious/noExplicitAny: see CmdModule.exports
  use(ids: string | string[], callback?: (...exports: any[]) => void): SeaJS;
  resolve(id: string, refUri?: string): string;
  /** The configuration in force. */
  readonly data: import("../core/_loader/resolve").LoaderConfig;
  /** The module record at a URL, once it has been asked for. */
  cache(uri: string): CmdModule | undefined;
}

declare var seajs: SeaJS;
declare var define: CmdDefine;
