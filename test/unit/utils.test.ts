/*
 * Pins down the behaviour of the shared helpers: class building, record merging, iteration, type
 * tests, address and version handling, and calls into the device. The pure helpers are mostly
 * driven by tables of input and result, so a row is the place to look up an edge case. The device
 * tests depend on two separate switches, the `window.plus` object and the mocked environment
 * record, and some helpers look at one while others look at the other. Both are cleared after each
 * test, because a leftover would change which path the next one takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The environment record is decided from the user agent when the module loads; here each test sets it.
const env = vi.hoisted(() => ({ os: { name: "browser" } as { name: string; plus?: true } }));
// Vitest moves this call above the imports, so the factory can run before ordinary constants
// exist. That is why the record comes from vi.hoisted.
vi.mock("../../www/js/core/QuonApp/Tools/_common/env", () => env);

import {
  Class,
  callPhone,
  changImgUrlTypeWithRandomKey,
  compareVersion,
  each,
  extend,
  fn,
  getRelativePathKey,
  getUrlParamsValue,
  isArray,
  isFunction,
  isNetWorkCanUse,
  isObject,
  isWindow,
  lockOrientation,
  noop,
  sendMsg,
  type,
  unlockOrientation,
} from "../../www/js/core/QuonApp/Tools/_common/utils";
import { AddListerEventByquerySelector } from "../../www/js/core/QuonApp/Tools/QuonApp.DocumentTools";

afterEach(() => {
  delete window.plus;
  // The mocked record is one object for the whole run, so a flag set by a test has to be taken off
  // again.
  delete env.os.plus;
  vi.restoreAllMocks();
});

describe("Class", () => {
  it("runs init only when an instance is constructed, with exactly the constructor's arguments", () => {
    const calls: unknown[][] = [];
    const Page = Class.extend({
      started: false,
      init(...args: unknown[]) {
        calls.push(args);
        this.started = true;
        // Called through the receiver, so init must find inherited methods on the new instance.
        this.start();
      },
      start() {},
    });
    const Screen = Page.extend({ pageName: "detail" });
    const Deeper = Screen.extend({ pageName: "deeper" });
    // Three classes exist by now. An entry here would mean that extending a class constructs an
    // instance of its parent and runs init with no arguments.
    expect(calls).toEqual([]);

    const files = ["a.js", "b.css"];
    const screen = new Screen(files, 2);
    // The arguments arrive separately and not as one list, and the array is the caller's own
    // object, not a copy.
    expect(calls).toEqual([[files, 2]]);
    expect(calls[0][0]).toBe(files);
    expect(screen.started).toBe(true);
    expect(screen).toBeInstanceOf(Page);
    expect(screen.pageName).toBe("detail");
    // Deeper defines no init, so the one from Page runs two levels up and adds the second entry to
    // the log.
    expect(new Deeper().pageName).toBe("deeper");
    expect(calls.length).toBe(2);
  });

  it("lets a subclass replace members without touching the class it extends", () => {
    const Base = Class.extend({
      hook() {
        return "base";
      },
      other() {
        return "other";
      },
    });
    const Sub = Base.extend({
      hook() {
        return "sub";
      },
    });
    expect(new Sub().hook()).toBe("sub");
    expect(new Sub().other()).toBe("other");
    // The subclass's hook must sit on its own prototype; written to the parent's, it would return
    // "sub" here.
    expect(new Base().hook()).toBe("base");
  });

  it("shares initial values between instances and gives each its own receiver", () => {
    const Counter = Class.extend({
      shared: [] as number[],
      count: 0,
      init(start: number) {
        // Assigning through the receiver creates a member of this instance and leaves the initial
        // 0 alone.
        this.count = start;
        // Nothing is assigned here: the push changes the one list given in the class definition.
        // After Counter(1) and Counter(2) both instances see [1, 2]. A class that needs a list per
        // instance has to create it in init.
        this.shared.push(start);
      },
    });
    const one = new Counter(1);
    const two = new Counter(2);
    expect([one.count, two.count]).toEqual([1, 2]);
    expect(one.shared).toBe(two.shared);
    expect(one.shared).toEqual([1, 2]);
  });

  it("makes an instance even when called without new", () => {
    const Thing = Class.extend({
      init(this: { value?: number }, value: number) {
        this.value = value;
      },
    });
    // A plain call has no new instance as its receiver, so the class must make one itself and
    // still pass 5 on to init.
    const made = (Thing as unknown as (v: number) => { value: number })(5);
    expect(made).toBeInstanceOf(Thing);
    expect(made.value).toBe(5);
  });
});

describe("extend", () => {
  // A function, so that each test gets fresh records and can change them or compare identities
  // without affecting another test.
  const defaults = () => ({
    url: "",
    down: { enable: true, tip: { text: "下拉刷新", color: "#888" }, callback: noop },
    list: [1, 2],
    when: new Date(0),
  });

  it("merges nested records at any depth, later records win, left-out members stay", () => {
    const base = defaults();
    // structuredClone throws on functions, so the callback is blanked out in the copy. The
    // comparison further down blanks it in the same way, because toStrictEqual also notices
    // members that are undefined.
    const snapshot = structuredClone({ ...base, down: { ...base.down, callback: undefined } });
    const options = { url: "/rest/list", down: { tip: { text: "松开刷新" } }, extra: 1 };
    const merged = extend(true, {}, base, options);

    expect(merged.url).toBe("/rest/list");
    expect(merged.extra).toBe(1);
    expect(merged.down.enable).toBe(true);
    expect(merged.down.callback).toBe(noop);
    // The override names just the text two levels down; the colour beside it has to come from the
    // defaults.
    expect(merged.down.tip).toEqual({ text: "松开刷新", color: "#888" });
    // The defaults are untouched and share no record with the result.
    expect({ ...base, down: { ...base.down, callback: undefined } }).toStrictEqual(snapshot);
    expect(merged.down).not.toBe(base.down);
    // Writing into the result shows any sharing: a nested record or list taken over by reference
    // would change the defaults too.
    merged.down.tip.color = "#000";
    merged.list.push(3);
    expect(base.down.tip.color).toBe("#888");
    expect(base.list).toEqual([1, 2]);
  });

  // Merging needs a record on both sides; in the other cases the later value takes the place of
  // the earlier one. null is a real value and replaces, whereas undefined leaves the default as it
  // was.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["null replaces even a record", { down: null }, { down: null }],
    ["a list replaces a list instead of merging", { list: [9] }, { list: [9] }],
    ["a text replaces a record", { down: "off" }, { down: "off" }],
    ["undefined counts as left out", { url: undefined }, { url: "" }],
    ["a record replaces a non-record", { url: { a: 1 } }, { url: { a: 1 } }],
  ])("%s", (_name, options, expected) => {
    const merged = extend(true, {}, defaults(), options) as Record<string, unknown>;
    for (const key of Object.keys(expected)) expect(merged[key]).toEqual(expected[key]);
  });

  it("takes over values that are not plain records as they are", () => {
    const element = document.createElement("div");
    const when = new Date(5);
    const merged = extend(true, {}, defaults(), { when, element }) as Record<string, unknown>;
    // Identity matters here: a Date or an element copied member by member would lose its internal
    // state and stop working.
    expect(merged.when).toBe(when);
    expect(merged.element).toBe(element);
  });

  it("without the leading true takes nested records over whole", () => {
    const base = defaults();
    // The whole default `down` gives way, so tip and callback are gone from the result.
    const merged = extend({}, base, { down: { enable: false } });
    expect(merged.down).toEqual({ enable: false });
    // A shallow merge shares nested records with its source, so a change made through the result
    // reaches the defaults.
    expect(extend({}, base).down).toBe(base.down);
  });

  it("never copies __proto__, constructor or prototype", () => {
    // JSON.parse creates "__proto__" as an ordinary own member, whereas an object literal would
    // set the prototype. Only this way does the merge meet the name while walking the members.
    const hostile = JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"x": 1}, "prototype": 1, "ok": 1}');
    // The same record is passed at the top and again under `nested`, since the filter has to hold
    // at each depth of the merge.
    const merged = extend(true, {}, { nested: {} }, hostile, { nested: hostile }) as Record<string, unknown>;
    expect(merged.ok).toBe(1);
    // A new empty record inherits from Object.prototype, so it would show `polluted` if the merge
    // had written there.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(Object.keys(merged).sort()).toEqual(["nested", "ok"]);
    // Object is the inherited constructor; the hostile one would have hidden it as an own member.
    expect(merged.constructor).toBe(Object);
    expect(Object.keys(merged.nested as object)).toEqual(["ok"]);
  });

  it("survives a record that refers to itself", () => {
    const loop: Record<string, unknown> = { a: 1 };
    // A deep merge that followed this reference would never end. The reference is taken over as it
    // stands, so the result's self is the original record and not the merged one.
    loop.self = loop;
    const merged = extend(true, {}, loop) as Record<string, unknown>;
    expect(merged.a).toBe(1);
    expect(merged.self).toBe(loop);
  });

  it("starts from a new record when the target is not one", () => {
    expect(extend(true, null, { a: 1 })).toEqual({ a: 1 });
  });
});

describe("each, fn.each and the type tests", () => {
  it("each visits a list by index and a record by member name, in order", () => {
    const seen: unknown[] = [];
    const list = ["x", "y"];
    // The return value is the very list passed in, so a call can be chained.
    expect(each(list, (i, v) => void seen.push([i, v]))).toBe(list);
    each({ a: 1, b: 2 }, (k, v) => void seen.push([k, v]));
    document.body.innerHTML = "<i></i><b></b>";
    // An HTMLCollection is not an array but has a length and indexes, so it is visited like a
    // list, with the element as receiver too.
    each(document.body.children, function (this: Element, i) {
      seen.push([i, this.tagName]);
    });
    expect(seen).toEqual([
      [0, "x"],
      [1, "y"],
      ["a", 1],
      ["b", 2],
      [0, "I"],
      [1, "B"],
    ]);
    expect(() => each(null as unknown as unknown[], noop)).not.toThrow();
  });

  it("fn.each calls back with the element as receiver and stops at false", () => {
    // fn.each needs no more of its receiver than numbered members and a length.
    const collection = { 0: "a", 1: "b", 2: "c", length: 3, each: fn.each };
    const seen: unknown[] = [];
    const result = collection.each(function (this: string, i, el) {
      seen.push([this, i, el]);
      // Index 0 returns true and goes on; index 1 returns false and stops. "b" has been visited by
      // then, "c" has not.
      return i < 1;
    });
    expect(result).toBe(collection);
    expect(seen).toEqual([
      ["a", 0, "a"],
      ["b", 1, "b"],
    ]);
  });

  // The kinds are finer than typeof: null, lists, dates and regular expressions each have their
  // own name and do not count as objects. A record without a prototype still does, so the test
  // cannot rely on inherited methods. The window is an object and a window at once.
  it.each<[unknown, string, boolean, boolean, boolean, boolean]>([
    // value, type, isFunction, isObject, isArray, isWindow
    [() => 1, "function", true, false, false, false],
    [async () => 1, "function", true, false, false, false],
    [{}, "object", false, true, false, false],
    [Object.create(null), "object", false, true, false, false],
    [[], "array", false, false, true, false],
    [null, "null", false, false, false, false],
    [undefined, "undefined", false, false, false, false],
    ["a", "string", false, false, false, false],
    [1, "number", false, false, false, false],
    [new Date(), "date", false, false, false, false],
    [/x/, "regexp", false, false, false, false],
    [window, "object", false, true, false, true],
  ])("type(%s) is %s", (value, kind, isFn, isObj, isArr, isWin) => {
    expect([type(value), isFunction(value), isObject(value), isArray(value), isWindow(value)]).toEqual([
      kind,
      isFn,
      isObj,
      isArr,
      isWin,
    ]);
  });
});

describe("getUrlParamsValue", () => {
  const page = "http://x/html/detail.html?InfoID=12&Title=%E6%96%B0";
  // Names match in any letter case, and of two matches the later wins: x=1&X=2 gives "2". A name
  // without "=" is undefined, while "x=" is empty text. The value runs from the first "=" to the
  // next "&" or "#", and a plus sign stays a plus. If decoding fails, the whole raw value comes
  // back, including parts that could have been decoded.
  it.each<[string, string, string | undefined]>([
    [page, "infoid", "12"],
    [page, "INFOID", "12"],
    [page, "Title", "新"],
    [page, "H5PageId", undefined],
    ["InfoID=7&b=2", "infoid", "7"],
    ["a.html?q=1+2", "q", "1+2"],
    ["a.html?x=1&X=2", "x", "2"],
    ["a.html?flag&x=1", "flag", undefined],
    ["a.html?x=", "x", ""],
    ["a.html?x=a=b", "x", "a=b"],
    ["a.html?x=1#top", "x", "1"],
    ["a.html?x=1#y=2", "y", undefined],
    ["a.html?x=%E4%B8%AD%E6&y=2", "x", "%E4%B8%AD%E6"],
    ["a.html?x=100%", "x", "100%"],
    ["a.html?x=%ZZ", "x", "%ZZ"],
  ])("%s, %s -> %s", (url, name, expected) => {
    expect(getUrlParamsValue(url, name)).toBe(expected);
  });

  it("gives undefined for a missing address or name", () => {
    expect(getUrlParamsValue(undefined, "x")).toBeUndefined();
    expect(getUrlParamsValue("a?x=1", undefined as unknown as string)).toBeUndefined();
  });
});

describe("compareVersion", () => {
  it.each<[unknown, unknown, boolean]>([
    ["1.9", "1.10", true],
    ["1.10", "1.9", false],
    ["2.0", "2.0", false],
    ["1.6", "1.6.1", true],
    ["1.6.1", "1.6", false],
    ["1.6", "1.6.0", false],
    ["1.6.0", "1.6", false],
    ["", "1.0", false],
    ["1.0", "", false],
    [undefined, "1.0", false],
    [null, "1.0", false],
    ["4.1.1", "4.4.2", true],
    ["4.1.1", "4.1", false],
    ["4.1.1", "10", true],
    ["2.0-beta", "2.1", true],
    ["1.x.1", "1.y.2", true],
    ["1.0.0.0.1", "1.0.0.0.9", false],
    [5, 6, true],
  ])("%j -> %j is %s", (older, newer, expected) => {
    expect(compareVersion(older as string, newer as string)).toBe(expected);
  });
});

describe("address helpers", () => {
  // Slashes survive while dots, hyphens and the other listed signs are removed, so the key still
  // shows the folder structure.
  it.each<[string, string]>([
    ["html/a-b.html", "html/abhtml"],
    ["&|.\\*^%$#@-x/y", "x/y"],
    ["", ""],
  ])("getRelativePathKey(%j) is %j", (path, key) => {
    expect(getRelativePathKey(path)).toBe(key);
  });

  // An address that already has a query is continued with "&", otherwise "?" opens one. Without an
  // address the result is the bare query.
  it.each<[string | undefined, string | undefined, string]>([
    ["img/a.png?w=1", undefined, "img/a.png?w=1&timeRandKey="],
    ["img/a.png", "k", "img/a.png?k="],
    [undefined, undefined, "?timeRandKey="],
  ])("changImgUrlTypeWithRandomKey(%j, %j) appends a random fraction", (url, key, prefix) => {
    const address = changImgUrlTypeWithRandomKey(url, key);
    expect(address.startsWith(prefix)).toBe(true);
    // What follows the prefix must read as one number from 0 up to but not including 1, the range
    // of Math.random.
    const fraction = Number(address.slice(prefix.length));
    expect(fraction >= 0 && fraction < 1).toBe(true);
  });

  it("makes a different address each time", () => {
    expect(changImgUrlTypeWithRandomKey("a.png")).not.toBe(changImgUrlTypeWithRandomKey("a.png"));
  });
});

describe("the container runtime and the device", () => {
  // Replaces the whole runtime object, so a part that is not passed in is absent for the helper
  // under test.
  const runtimeWith = (parts: PlusRuntime.Plus) => {
    window.plus = parts;
  };

  // These runtimes carry no connection constants, so built-in values decide: 0 and 1 count as
  // offline and the other types, even 99, as online.
  it.each<[number, boolean]>([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
    [4, true],
    [5, true],
    [6, true],
    [99, true],
  ])("isNetWorkCanUse with connection type %i is %s", (current, expected) => {
    runtimeWith({ networkinfo: { getCurrentType: () => current } });
    expect(isNetWorkCanUse()).toBe(expected);
  });

  it("isNetWorkCanUse is true outside the runtime and when the state cannot be read", () => {
    // No runtime has been installed at this point. Not knowing the state counts as being online,
    // here and after the error below, so a request is tried rather than held back.
    expect(isNetWorkCanUse()).toBe(true);
    vi.spyOn(console, "error").mockImplementation(noop);
    runtimeWith({
      networkinfo: {
        getCurrentType: () => {
          throw new Error("no native part");
        },
      },
    });
    expect(isNetWorkCanUse()).toBe(true);
  });

  it("isNetWorkCanUse reads the runtime's own connection constants", () => {
    // Type 3 is online in the table above. Here the runtime declares 3 to be its "none" value, and
    // that declaration takes precedence over the built-in one.
    runtimeWith({ networkinfo: { getCurrentType: () => 3, CONNECTION_NONE: 3, CONNECTION_WIFI: 1 } });
    expect(isNetWorkCanUse()).toBe(false);
  });

  describe("calls and messages", () => {
    beforeEach(() => {
      // Dialling works by changing the page's address, so it is set back before each test; the
      // tests for refused numbers rely on it staying the same.
      window.location.href = "http://localhost:3000/";
    });

    // Digits, plus signs, brackets, spaces and hyphens stay and the rest is removed. From
    // "12345?body=x&javascript:alert(1)" that leaves "12345(1)": no "?" or "&" remains to add
    // parameters to the address.
    it.each<[string | number, string]>([
      ["13800138000", "13800138000"],
      [13800138000, "13800138000"],
      ["+86 (010) 1234-5678", "+86 (010) 1234-5678"],
      ["138<script>0013</script>8000", "13800138000"],
      ["12345?body=x&javascript:alert(1)", "12345(1)"],
    ])("callPhone(%j) outside the runtime dials %j through tel:", (phone, number) => {
      callPhone(phone);
      // Decoded first, because spaces or brackets may be percent-encoded in the address.
      expect(decodeURIComponent(window.location.href)).toBe("tel:" + number);
    });

    it("callPhone in the runtime uses its dial call with confirmation", () => {
      const dial = vi.fn();
      runtimeWith({ device: { dial } });
      callPhone("tel 010-12345");
      // Letters and the blank behind them are removed before dialling, and `true` asks the runtime
      // to confirm with the user. The page's address stays as it was, so the call is not made
      // twice.
      expect(dial).toHaveBeenCalledWith("010-12345", true);
      expect(window.location.href).toBe("http://localhost:3000/");
    });

    it("sendMsg goes to sms: with the cleaned number", () => {
      sendMsg("10086;x");
      expect(window.location.href).toBe("sms:10086");
    });

    // "( - )" consists of permitted characters but holds no digit, so cleaning alone is not enough
    // and a digit is required as well. null is handled like empty text.
    it.each([[""], ["abc"], ["( - )"], [null]])(
      "a number without digits (%j) goes nowhere and is reported",
      (phone) => {
        const error = vi.spyOn(console, "error").mockImplementation(noop);
        callPhone(phone as string);
        sendMsg(phone as string);
        expect(window.location.href).toBe("http://localhost:3000/");
        // One report from callPhone and one from sendMsg.
        expect(error).toHaveBeenCalledTimes(2);
      },
    );
  });

  it("locks and unlocks the orientation only when the page runs in the runtime", () => {
    const screen = { lockOrientation: vi.fn(), unlockOrientation: vi.fn() };
    // `window.plus` is there, but the environment record does not yet say "runtime". Unlike
    // isNetWorkCanUse, these two helpers go by the record, so the first pair of calls does
    // nothing.
    runtimeWith({ screen });
    lockOrientation(true);
    unlockOrientation();
    expect(screen.lockOrientation).not.toHaveBeenCalled();
    expect(screen.unlockOrientation).not.toHaveBeenCalled();

    env.os.plus = true;
    lockOrientation(true);
    lockOrientation(false);
    unlockOrientation();
    // `true` locks to portrait and `false` to landscape.
    expect(screen.lockOrientation.mock.calls).toEqual([["portrait-primary"], ["landscape-primary"]]);
    expect(screen.unlockOrientation).toHaveBeenCalledTimes(1);
  });
});

describe("AddListerEventByquerySelector", () => {
  it("binds the elements that match at the time of the call, and calls back with the element", () => {
    document.body.innerHTML = '<a class="btn" id="one"></a><a class="btn" id="two"></a><a id="other"></a>';
    const seen: string[] = [];
    // The listeners sit on the two matching elements and not on the document, so an element added
    // later gets none even though it has the class.
    AddListerEventByquerySelector("tap", ".btn", (element) => void seen.push(element.id));
    const late = document.createElement("a");
    late.className = "btn";
    late.id = "late";
    document.body.appendChild(late);
    for (const id of ["two", "one", "other", "late"]) {
      // The events bubble, so a listener bound higher up would also have caught "late" and
      // "other".
      document.getElementById(id)?.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    }
    // The order is that of the events, "two" first, which shows that the callback gets the element
    // that was tapped.
    expect(seen).toEqual(["two", "one"]);
  });

  it("reports a bad selector and tolerates a missing callback", () => {
    const error = vi.spyOn(console, "error").mockImplementation(noop);
    document.body.innerHTML = '<a class="btn"></a>';
    // querySelectorAll throws on such a selector; the helper turns that into one console error and
    // carries on.
    AddListerEventByquerySelector("tap", "#1bad[", noop);
    expect(error).toHaveBeenCalledOnce();
    // Binding without a callback is accepted, and the event that follows must find nothing to
    // call.
    AddListerEventByquerySelector("tap", ".btn", undefined as unknown as () => void);
    expect(() => document.querySelector(".btn")?.dispatchEvent(new Event("tap"))).not.toThrow();
  });
});
