// The framework's base module: environment and ready hooks, file loading and path helpers,
// the server-reply normaliser and the small utilities every other module leans on.
// Each concern lives in its own part file; this module only assembles them.
export * from "./_common/env";
export * from "./_common/files";
export * from "./_common/response";
export * from "./_common/utils";
