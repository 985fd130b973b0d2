// An extra file of the page-base test screen: records that it ran, and what had loaded before it.
window.testbaseExtra = {
  kit: typeof window.Kit !== "undefined",
  mustache: typeof window.Mustache !== "undefined",
  bridge: typeof window.kvx !== "undefined",
};
