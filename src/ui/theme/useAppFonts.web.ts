// On the web nothing waits: text faces swap in as they arrive, each fetched only once text on the screen
// uses it, and the icon subsets once the login form has shown or a member is in (App.tsx). So the font loader, with
// its asset and observer libraries, stays out of the start bundle.

/** Whether the faces the screens wait for are loaded, and the error if they could not be. */
export function useAppFonts(): [boolean, Error | null] {
  return [true, null];
}
