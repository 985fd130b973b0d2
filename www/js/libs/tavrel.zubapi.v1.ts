// The first edition of the bridge library: calls the objects and functions the host app injects
// (`android` in the page, functions on the top window on iOS) and installs `kvx` afresh.
import { installZubApiV1 } from "./_editions/v1";

installZubApiV1(window as unknown as Parameters<typeof installZubApiV1>[0]);
