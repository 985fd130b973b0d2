/** Scheme of every bridge address. */
export const CUSTOM_PROTOCOL_SCHEME = "TavrelJSBridge";
/** Host word of the framework operations and of every answer the page sends. */
export const KVX_API = "tavrel_bridge";
/** Host word of the project's own native handlers. */
export const KVX_API_CUSTOM = "custom_tavrel_bridge";
/** Project root of local pages on Android. */
export const ANDROID_LOCAL = "file:///android_asset/";
/** Project root of local pages on iOS. */
export const IOS_LOCAL = "";
/** Long-term id of the host's own pull-down gesture (answers carry code 2). */
export const PULL_TO_REFRESH_ID = "10000001";
/** Long-term id of "the page came to the front again" (answers carry code 3). */
export const PAGE_RESUME_ID = "10000002";
/** The library's own switch for local page addresses; `kvxForceLocal` on the window turns it on too. */
export const FORCE_LOCAL = false;

export const SCHEME_PREFIX = `${CUSTOM_PROTOCOL_SCHEME}://`;
/** Where each load points its messaging frame on iOS, so the host knows a bridge is there. */
export const BRIDGE_LOADED_URI = `${SCHEME_PREFIX}__BRIDGE_LOADED__`;
