// The framework's configuration record (version 3.0). Modules read the cache stamp only from here.

function readStamp(): string {
  const record = typeof seaConfig_Quon === "undefined" ? undefined : seaConfig_Quon;
  return record?.TIME_STAMP ? record.TIME_STAMP : "_t=default";
}

/** Fixed when the module is first loaded. */
export const info: { readonly TIME_STAMP: string } = { TIME_STAMP: readStamp() };
