/** Phones draw fragments with the native renderer, which needs nothing made ahead. */
export function prepareHTMLFragments(): void {}
