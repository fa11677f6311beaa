/*
 * Checks the browser's icon, imported by its `.web` name so that Jest loads that one. Only the
 * listed props are compared, so further ones do not fail the match.
 */
import { render } from '@testing-library/react-native';

import { FilledIcon } from './FilledIcon.web';

describe('FilledIcon on the web', () => {
  test('draws the outline in the given colour, cut out by the even-odd rule, in a size-by-size box', () => {
    const view = render(<FilledIcon path="M0 0H8V8Z" viewBox="0 0 8 8" color="#123456" size={30} />);
    expect(view.toJSON()).toMatchObject({
      type: 'svg',
      props: { width: 30, height: 30, viewBox: '0 0 8 8' },
      children: [{ type: 'path', props: { d: 'M0 0H8V8Z', fill: '#123456', fillRule: 'evenodd' } }],
    });
  });
});
