/**
 * Turns a user agent text into the flags that the library branches on. Android is tried first,
 * then iPhone, then iPad, so at most one system is set; the host token is tested separately and
 * adds `kvx` to whatever was found. "iPhone OS 16_5" gives version "16.5" and the name
 * "browser_iphone_mobile".
 */
const ANDROID = /Android;?[\s/]+([\d.]+)?/;
const IPHONE = /iPhone\sOS\s([\d_]+)/;
const IPAD = /iPad.*OS\s([\d_]+)/;
const HOST_APP = /TavrelKVX/i;
const CHROME_VERSION = /Chrome\/\d/;

/** Reads where the page runs from the user agent; a flag that does not apply stays absent. */
export function detectOs(userAgent: string): KvxOs {
  const os: KvxOs = { name: "browser" };
  const android = ANDROID.exec(userAgent);
  if (android) {
    os.android = true;
    if (android[1]) os.version = android[1];
    os.isBadAndroid = !CHROME_VERSION.test(userAgent);
    os.name += "_Android_mobile";
  } else {
    const iphone = IPHONE.exec(userAgent);
    const ipad = iphone ? null : IPAD.exec(userAgent);
    if (iphone) {
      os.ios = true;
      os.iphone = true;
      os.version = iphone[1].replace(/_/g, ".");
      os.name += "_iphone_mobile";
    } else if (ipad) {
      os.ios = true;
      os.ipad = true;
      os.version = ipad[1].replace(/_/g, ".");
      os.name += "_iOS_mobile";
    }
  }
  if (HOST_APP.test(userAgent)) {
    os.kvx = true;
    os.name += "_kvx";
  }
  return os;
}
