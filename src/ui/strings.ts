/*
 * Holds the member-facing texts of forms, login and the splash screen as frozen objects built once
 * when the module loads. Each catalogue goes through localized, which picks the entry for
 * STRINGS_LOCALE and drops the locale level, so callers read loginStrings.header directly. The
 * membership link and sponsor text come from BuildSettings and are fixed from then on.
 */
import { BuildSettings } from '../lib/config';

// The app ships English texts only; whatever the device language, this locale is the one shown.
export const STRINGS_LOCALE = 'en-US';

type Catalogue<T extends Record<string, string>> = { [STRINGS_LOCALE]: T };

export function localized<T extends Record<string, string>>(catalogue: Catalogue<T>): Readonly<T> {
  // The spread copies the entry before freezing, so the catalogue passed in stays unfrozen. The
  // freeze is shallow, which is enough because the values are strings.
  return Object.freeze({ ...catalogue[STRINGS_LOCALE] });
}

export const formStrings = localized({
  'en-US': {
    required: 'Please enter a value',
    tooShort: 'Too Short!',
    tooLong: 'Too Long!',
  },
});

/**
 * membershipInformation contains an HTML link, so it needs a renderer that understands markup,
 * unlike the plain texts around it.
 */
export const loginStrings = localized({
  'en-US': {
    header: 'Member Login',
    login: 'Login',
    username: 'Email or 6-digit member ID',
    password: 'Password',
    show: 'Show',
    hide: 'Hide',
    signup: 'Not a member? Sign Up',
    wrongPassword: "We didn't recognize that email and password.",
    tryAgain: 'Please try again.',
    nonMember: 'This username does not have an active membership.',
    membershipInformation: `Please see <a href="${BuildSettings.MEMBERSHIP_URL}">${BuildSettings.MEMBERSHIP_URL}</a> for more information about memberships.`,
    genericError: 'There is a problem.',
    errorContactUs: 'If the problem remains, please contact us.',
    newPassword: 'Need a new password?',
    ok: 'OK',
    join: 'Join the ORVA.',
    notAMember: 'Not a member?',
    contactUs:
      'Contact us to find out more about the opportunities that only an ORVA membership can bring you, your career, your profession and your patients.',
    becomeAMember: 'Become a member',
    programSupportTitle: 'This program is supported in part by an educational grant from Tandrel Inc.',
    programSupportText: BuildSettings.SPONSOR_DISCLAIMER,
  },
});

// The "Retry" of a failed load, the same text as every loading screen's.
export const splashStrings = localized({
  'en-US': {
    serviceUnreachable: 'Cannot reach the service. Trying again…',
  },
});
