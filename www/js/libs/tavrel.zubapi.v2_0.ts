// The earlier second edition of the bridge library: the wire of the current one, a core of its own in
// every page and frame, and positional arguments for the dialogs, the bar and the device.
import { installZubApiV20 } from "./_editions/v2_0";

installZubApiV20(window);
