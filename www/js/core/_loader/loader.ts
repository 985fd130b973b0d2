// The module loader's core. It knows nothing of script elements: the platform hands it a way to
// fetch a module's script and to tell which module a running script belongs to, so the whole
// life of modules (fetch once, define, dependency graph, CMD execution, cycles) runs in tests too.

import { parseDependencies } from "./deps";
import { emptyConfig, type LoaderConfig, type LoaderConfigInput, mergeConfig, resolveId } from "./resolve";

export interface LoaderEnv {
  /** The address of the current page. */
  pageUrl(): string;
  /** Starts fetching the script at url; done(true) once it has run, done(false) when it could not load. */
  fetch(url: string, charset: string, done: (ok: boolean) => void): void;
  /** The module URL of the script that is running now, when the platform can tell. */
  currentUri(): string | undefined;
  logError(...args: unknown[]): void;
}

// The stages of a module, in order; a module only moves forward.
const Status = { Fresh: 0, Fetching: 1, Saved: 2, Executing: 3, Executed: 4 } as const;
type Status = (typeof Status)[keyof typeof Status];

interface ModuleState {
  uri: string;
  status: Status;
  failed: boolean;
  deps: string[];
  depUris: string[];
  factory: unknown;
  record: CmdModule;
  onSaved: Array<() => void>;
}

interface DefineMeta {
  id?: string;
  deps: string[];
  factory: unknown;
}

export interface Loader {
  seajs: SeaJS;
  define: CmdDefine;
}

export function createLoader(env: LoaderEnv): Loader {
  let config: LoaderConfig = emptyConfig(env.pageUrl());
  const modules = new Map<string, ModuleState>();
  let anonymous: DefineMeta | null = null;

  const resolve = (id: string, refUri?: string): string => resolveId(id, refUri ?? env.pageUrl(), config);

  function getModule(uri: string): ModuleState {
    let m = modules.get(uri);
    if (!m) {
      m = {
        uri,
        status: Status.Fresh,
        failed: false,
        deps: [],
        depUris: [],
        factory: undefined,
        record: { id: uri, uri, exports: {}, dependencies: [] },
        onSaved: [],
      };
      modules.set(uri, m);
    }
    return m;
  }

  function save(m: ModuleState, meta: DefineMeta): void {
    // A module is defined once; a second define for the same address changes nothing.
    if (m.status >= Status.Saved) return;
    m.deps = meta.deps;
    m.depUris = meta.deps.map((d) => resolve(d, m.uri));
    m.factory = meta.factory;
    m.record.dependencies = m.deps.slice();
    m.status = Status.Saved;
    const waiting = m.onSaved;
    m.onSaved = [];
    for (const fn of waiting) fn();
  }

  function charsetFor(url: string): string {
    const cs = config.charset;
    return typeof cs === "function" ? cs(url) : cs;
  }

  function fetchModule(m: ModuleState): void {
    m.status = Status.Fetching;
    env.fetch(m.uri, charsetFor(m.uri), (ok) => {
      const meta = anonymous;
      anonymous = null;
      if (!ok) {
        m.failed = true;
        env.logError("模块加载失败: " + m.uri);
        save(m, { deps: [], factory: undefined });
        return;
      }
      if (meta) save(m, meta);
      // A script that defined nothing still counts as loaded, with empty exports.
      if (m.status < Status.Saved) save(m, { deps: [], factory: undefined });
    });
  }

  /** Fetches every module reachable from uris (once each), then calls back. Cycles need no care here. */
  function loadAll(uris: string[], done: () => void): void {
    const seen = new Set<string>();
    let pending = 0;
    let started = false;
    let finished = false;
    const finish = () => {
      if (started && pending === 0 && !finished) {
        finished = true;
        done();
      }
    };
    const visitDeps = (m: ModuleState) => {
      for (const u of m.depUris) visit(u);
    };
    const visit = (uri: string) => {
      if (!uri || seen.has(uri)) return;
      seen.add(uri);
      const m = getModule(uri);
      if (m.status >= Status.Saved) {
        visitDeps(m);
        return;
      }
      pending++;
      m.onSaved.push(() => {
        pending--;
        visitDeps(m);
        finish();
      });
      if (m.status === Status.Fresh) fetchModule(m);
    };
    for (const u of uris) visit(u);
    started = true;
    finish();
  }

  function makeRequire(refUri: string): CmdRequire {
    const req = ((id: string) => {
      const uri = resolve(id, refUri);
      const m = modules.get(uri);
      if (!m || m.status < Status.Saved) {
        env.logError("模块未加载就被引用: " + id + " (" + uri + "), 引用自 " + refUri);
        return null;
      }
      return exec(m);
    }) as CmdRequire;
    req.async = (ids, callback) => {
      use(ids, callback, refUri);
      return req;
    };
    req.resolve = (id) => resolve(id, refUri);
    return req;
  }

  function exec(m: ModuleState): unknown {
    // A module that is running already (a cycle) hands out what it has exported so far.
    if (m.status >= Status.Executing) return m.record.exports;
    m.status = Status.Executing;
    if (!m.failed) {
      const factory = m.factory;
      if (typeof factory === "function") {
        try {
          const ret = factory(makeRequire(m.uri), m.record.exports, m.record);
          if (ret !== undefined) m.record.exports = ret;
        } catch (err) {
          env.logError("模块执行出错: " + m.uri, err);
        }
      } else if (factory !== undefined) {
        m.record.exports = factory;
      }
    }
    m.status = Status.Executed;
    return m.record.exports;
  }

  function use(ids: string | string[], callback: ((...exports: unknown[]) => void) | undefined, refUri: string): void {
    const list = (Array.isArray(ids) ? ids : [ids]).filter((id) => typeof id === "string" && id !== "");
    const uris = list.map((id) => resolve(id, refUri));
    loadAll(uris, () => {
      const exported = uris.map((u) => exec(getModule(u)));
      if (typeof callback === "function") callback(...exported);
    });
  }

  const define = function define(...args: unknown[]): void {
    let id: string | undefined;
    let deps: string[] | undefined;
    let factory: unknown;
    if (args.length === 1) {
      factory = args[0];
    } else if (args.length === 2) {
      if (Array.isArray(args[0])) deps = args[0] as string[];
      else id = args[0] as string;
      factory = args[1];
    } else {
      id = args[0] as string;
      deps = args[1] as string[];
      factory = args[2];
    }
    if (!Array.isArray(deps)) {
      deps = typeof factory === "function" ? parseDependencies(String(factory)) : [];
    }
    const meta: DefineMeta = { id, deps: deps.filter((d) => typeof d === "string"), factory };
    const uri = id ? resolve(id) : env.currentUri();
    if (uri) save(getModule(uri), meta);
    else anonymous = meta;
  } as CmdDefine;
  define.cmd = {};

  const seajs: SeaJS = {
    version: "1.0.0",
    config(input: LoaderConfigInput) {
      config = mergeConfig(config, input ?? {}, env.pageUrl());
      return seajs;
    },
    use(ids, callback) {
      use(ids, callback, env.pageUrl());
      return seajs;
    },
    resolve: (id, refUri) => resolve(id, refUri),
    get data() {
      return config;
    },
    cache(uri: string) {
      return modules.get(uri)?.record;
    },
  };

  return { seajs, define };
}
