import { useFonts } from 'expo-font';

import { iconFontsToAwait } from '../icons/iconSets';
import { textFacesToAwait } from './fontSources';

// On a phone the faces are files in the app: the screens wait for the text and icon faces (a short local
// read) rather than redraw.
const fontsToAwait = { ...textFacesToAwait, ...iconFontsToAwait };

/** Whether the faces the screens wait for are loaded, and the error if they could not be. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fontsToAwait);
}
