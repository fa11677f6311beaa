import { prepareInertHTMLParser } from './inertHTML';

/** Makes what the first fragment would otherwise make while it is drawn (see prepareInertHTMLParser). */
export function prepareHTMLFragments(): void {
  prepareInertHTMLParser();
}
