import { render } from '@testing-library/react-native';

import { BookIcon } from './BookIcon';
import { FilledIcon as WebFilledIcon } from './FilledIcon.web';
import * as webSets from './iconSets.web';

// The web's subset faces are assets Metro resolves; Jest only needs their names.
jest.mock('../../../assets/fonts/icons/MaterialIcons.woff2', () => 'MaterialIcons.woff2');
jest.mock('../../../assets/fonts/icons/MaterialCommunityIcons.woff2', () => 'MaterialCommunityIcons.woff2');
jest.mock('../../../assets/fonts/icons/FontAwesome.woff2', () => 'FontAwesome.woff2');

// The phones' sets by their own file: the linter resolves './iconSets' to the web's twin, as the browser does.
const phoneSets = jest.requireActual<typeof import('./iconSets')>('./iconSets');

// Glyphs are private-use characters and drawings are decoration: a screen reader must find neither, while
// the control around them keeps its own label.
describe('icons are hidden from assistive technology', () => {
  const glyphs = [
    ['phones', phoneSets],
    ['the web', webSets],
  ] as const;

  test.each(glyphs)('every glyph set on %s', async (_, sets) => {
    const view = render(
      <>
        <sets.MaterialIcons name="check" testID="a" />
        <sets.MaterialCommunityIcons name="close-circle-outline" testID="b" />
        <sets.FontAwesome name="star" testID="c" />
      </>,
    );
    for (const id of ['a', 'b', 'c']) {
      // Phones draw the glyph once its face has loaded.
      expect((await view.findByTestId(id, { includeHiddenElements: true })).props['aria-hidden']).toBe(true);
      expect(view.queryByTestId(id)).toBeNull();
    }
  });

  test('drawn icons on phones and on the web', () => {
    const phone = render(<BookIcon color="#000000" size={20} />);
    expect(phone.toJSON()).toMatchObject({ props: { importantForAccessibility: 'no-hide-descendants' } });
    const web = render(<WebFilledIcon path="M0 0H8V8Z" viewBox="0 0 8 8" color="#000000" size={20} />);
    expect(web.toJSON()).toMatchObject({ type: 'svg', props: { 'aria-hidden': true, focusable: false } });
  });
});
