// Ordered-loading probe "a".
import { recordProbe } from "./_probe";

recordProbe("probe-a");
