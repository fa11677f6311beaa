import createIconSet from '@expo/vector-icons/createIconSet';

// The full icon sets ship their whole glyph maps; the app names only the glyphs it draws. Add a glyph
// here (code point from the set's glyph map) before using it.
export const MaterialIcons = createIconSet(
  {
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
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  {
    'access-point-network-off': 986081,
    'close-circle-outline': 983386,
    // Profile editing.
    'checkbox-marked': 983346,
    'checkbox-blank-outline': 983345,
  },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export const FontAwesome = createIconSet(
  {
    // The captain's mark in team editing.
    star: 61445,
  },
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
