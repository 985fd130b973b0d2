// The bridge template: the bridge core under neutral names, with its own scheme and host word, and
// the global `jsapi`.
import { installBridgeTemplate } from "./_editions/template";

installBridgeTemplate(window);
