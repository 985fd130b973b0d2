// Ordered-loading probe "c".
import { recordProbe } from "./_probe";

recordProbe("probe-c");
