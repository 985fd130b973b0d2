// The native bridge library: installs `kvx` and `JSBridge` on the page's window.
import { installZubApi } from "./_zubapi/index";

installZubApi(window);
