// The glyphs the app draws from each icon set, by name, with the code point from the set's own glyph map.
// The icon fonts under assets/fonts/icons hold exactly these: after adding a glyph here, run
// `npm run fonts` (a test fails while the checked-in fonts lack it).
export const glyphMaps = {
  MaterialIcons: {
    'chevron-left': 58827,
    // The daily question, its review and the CME claim.
    check: 58826,
    remove: 57691,
    'thumb-up': 59612,
    close: 58829,
    'zoom-in': 59647,
    reply: 57694,
    error: 57344,
    'chevron-right': 58828,
    // The profile.
    edit: 58313,
    // The team view's captain mark.
    star: 59448,
  },
  MaterialCommunityIcons: {
    'access-point-network-off': 986081,
    'close-circle-outline': 983386,
    // Profile editing.
    'checkbox-marked': 983346,
    'checkbox-blank-outline': 983345,
  },
  FontAwesome: {
    // The captain's mark in team editing.
    star: 61445,
  },
} as const;

export type IconSetName = keyof typeof glyphMaps;
