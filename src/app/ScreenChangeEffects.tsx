// On a phone the platform's own stack gives each screen its title and its reader focus.
export function ScreenChangeEffects() {
  return null;
}
