import { DROPPED_TAGS } from './htmlPolicy';

// The browser's parser reads a fragment into an inert document: no script runs, no picture loads, no handler
// is ever called. Chromium still checks each inline handler attribute (onclick=...) against the page's
// Content-Security-Policy as the parser sets it, and reports a violation for every one, in any document tied
// to this window. A parser taken from a frame that has since been removed belongs to no page: it reads the
// same, with nothing to check against. Browsers that check handlers only when one would run need no trick,
// hence the plain parser when a removed frame's is not to be had.
let parser: DOMParser | null = null;

function detachedParser(): DOMParser | null {
  try {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const FrameParser = (frame.contentWindow as (Window & typeof globalThis) | null)?.DOMParser;
    frame.remove();
    return FrameParser ? new FrameParser() : null;
  } catch {
    return null;
  }
}

/**
 * Makes the parser ahead of the first fragment: taking a frame's parser means making a frame, a costly
 * step for the browser, so it is done while the page is idle rather than while the question is drawn.
 */
export function prepareInertHTMLParser(): DOMParser {
  parser ??= detachedParser() ?? new DOMParser();
  return parser;
}

/**
 * An HTML fragment as the body of an inert document, without the tags dropped with their content. Its nodes
 * may come from another realm: test them by `nodeType`, never with `instanceof`.
 */
export function parseInertHTML(html: string): HTMLElement {
  const { body } = prepareInertHTMLParser().parseFromString(html, 'text/html');
  for (const element of Array.from(body.querySelectorAll(DROPPED_TAGS.join(',')))) element.remove();
  return body;
}
