// Ordered-loading probe "b".
import { recordProbe } from "./_probe";

recordProbe("probe-b");
