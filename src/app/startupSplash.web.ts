/**
 * Takes down the splash that index.html draws before any script has run, once the app's own splash (or
 * whatever it shows first) is on screen. Later calls do nothing.
 */
export function dismissStartupSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('startup-splash')?.remove();
  document.getElementById('startup-splash-style')?.remove();
}
