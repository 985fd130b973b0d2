// A module whose factory fails half-way, for the loader's error report.
export const before = "set";

throw new Error("boot-throws failed on purpose");
