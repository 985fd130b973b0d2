// The template window pairs that exist in the runtime, found by their fixed web view ids. Page
// events for an id that no web view has are handed to the header of each pair.
import { runtime } from "../_runtime/plus";

export const MAX_TEMPLATE_LEVEL = 5;

export interface TemplatePair {
  name: string;
  header: PlusRuntime.Webview;
  content: PlusRuntime.Webview;
}

/** The pair of a level when both of its web views exist, else null. */
export function getTemplateByLevel(level = 0): TemplatePair | null {
  const header = runtime.getWebviewById("template-level-main-" + level);
  const content = runtime.getWebviewById("template-level-sub-" + level);
  return header && content ? { name: "template-level-" + level, header, content } : null;
}

/** The pairs of levels 0, 1, 2... up to the first level that has none. */
export function getAllTemplates(): TemplatePair[] {
  const pairs: TemplatePair[] = [];
  for (let level = 0; level <= MAX_TEMPLATE_LEVEL; level++) {
    const pair = getTemplateByLevel(level);
    if (!pair) break;
    pairs.push(pair);
  }
  return pairs;
}
