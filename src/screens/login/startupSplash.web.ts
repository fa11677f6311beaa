/**
 * Takes down the splash that index.html draws before any script has run, once the app's own splash (or
 * whatever it shows first) is on screen. Later calls do nothing.
 */
export function dismissStartupSplash(): void {
  if (typeof document === 'undefined') return;
  // Its style rules stay: they match nothing once it is gone, and taking a style sheet out would make the
  // browser restyle the whole page.
  document.getElementById('startup-splash')?.remove();
}
