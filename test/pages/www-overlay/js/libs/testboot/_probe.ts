// Probe scripts for ordered file loading: each records its name and which other probes' script
// elements were already in the page when it ran.
interface ProbeRun {
  name: string;
  present: string[];
}

declare global {
  interface Window {
    __probeRuns?: ProbeRun[];
  }
}

export function recordProbe(name: string): void {
  const present = Array.from(document.getElementsByTagName("script"))
    .map((s) => /testboot\/(probe-[a-z])\.js/.exec(s.src)?.[1])
    .filter((n): n is string => !!n);
  const runs = window.__probeRuns ?? [];
  runs.push({ name, present });
  window.__probeRuns = runs;
}
