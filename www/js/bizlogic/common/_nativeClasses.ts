// The host app's native screens that pages open by class name (`openLocal`), one name per platform.
// Every screen that opens one takes its name from here, so no screen is left with an empty name on
// one of the platforms.
import * as CommonTools from "CommonTools_Core";

export interface NativeClassNames {
  android: string;
  ios: string;
}

export const NATIVE_CLASSES = {
  /** The login screen: it sets the login values and returns to its opener. */
  login: { android: "com.tavrel.VRX.actys.VRXLoginActivity", ios: "VRX_LoginViewController" },
} as const satisfies Record<string, NativeClassNames>;

export type NativeScreen = keyof typeof NATIVE_CLASSES;

/** What tells the platform: the bridge's platform record (`android` / `ios`). */
export interface PlatformFlags {
  android?: boolean;
  ios?: boolean;
}

/** The class of a native screen on this platform; "" on a platform that has no host app. */
export function nativeClass(screen: NativeScreen, platform: PlatformFlags = CommonTools.os): string {
  const names: NativeClassNames = NATIVE_CLASSES[screen];
  if (platform.ios) return names.ios;
  if (platform.android) return names.android;
  return "";
}

/**
 * The native classes that serve a page's custom handlers (share, offline store), named by the open
 * option `customAPIPath`. The iOS host has not settled its class: it gets a name that names none.
 */
export const CUSTOM_API_CLASSES = {
  share: { android: "com.tavrel.VRX.action.BridgeShareImpl", ios: "VRX_BridgeShareImpl" },
} as const satisfies Record<string, NativeClassNames>;

/** The `customAPIPath` of a page opened on this platform; "" on a platform that has no host app. */
export function customApiClass(
  name: keyof typeof CUSTOM_API_CLASSES = "share",
  platform: PlatformFlags = CommonTools.os,
): string {
  const names: NativeClassNames = CUSTOM_API_CLASSES[name];
  if (platform.ios) return names.ios;
  if (platform.android) return names.android;
  return "";
}
