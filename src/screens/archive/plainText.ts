import { isDomElement, isDomText, TRenderEngine, type Node } from '@native-html/render';

import { BREAKING_TAGS, DROPPED_TAGS } from '../question/html/htmlPolicy';

// Only the parser of the render engine is used here; it is built on first use.
let engine: TRenderEngine | null = null;
const dropped = new Set(DROPPED_TAGS);
const BREAKING = new Set(BREAKING_TAGS);

function collect(nodes: readonly Node[], parts: string[]): void {
  for (const node of nodes) {
    if (isDomText(node)) parts.push(node.data);
    else if (isDomElement(node) && !dropped.has(node.name)) {
      const breaks = BREAKING.has(node.name);
      if (breaks) parts.push(' ');
      collect(node.children, parts);
      if (breaks) parts.push(' ');
    }
  }
}

/** The words of an HTML fragment without its markup, white space collapsed; for one-glance summaries. */
export function plainText(html: string | null | undefined): string {
  if (!html) return '';
  engine ??= new TRenderEngine();
  const parts: string[] = [];
  collect(engine.parseDocument(html).children, parts);
  return parts.join('').replace(/\s+/g, ' ').trim();
}
