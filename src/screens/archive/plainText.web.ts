import { BREAKING_TAGS } from '../question/html/htmlPolicy';
import { parseInertHTML } from '../question/html/inertHTML';

// The browser's own parser reads the fragment into an inert document: nothing in it runs or loads.
/** The words of an HTML fragment without its markup, white space collapsed; for one-glance summaries. */
export function plainText(html: string | null | undefined): string {
  if (!html) return '';
  const body = parseInertHTML(html);
  for (const element of Array.from(body.querySelectorAll(BREAKING_TAGS.join(',')))) {
    element.before(' ');
    element.after(' ');
  }
  return (body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
