import { render, screen } from '@testing-library/react-native';

import { HTMLFragment } from '../../screens/question/html/HTMLFragment';

// The HTML renderer as a phone's bundle holds it: its picture modules are the stand-in (Jest takes the
// package's CommonJS build, laid out as the sources the bundle takes).
jest.mock('@native-html/render/lib/commonjs/renderers/IMGRenderer', () => jest.requireActual('./htmlPictures'));
jest.mock('@native-html/render/lib/commonjs/elements/IMGElement', () => jest.requireActual('./htmlPictures'));

test('a phone draws question HTML, pictures and all, without the renderer’s picture modules', () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(
    <HTMLFragment
      html={
        '<p>Before <img src="https://example.test/x.png" alt="x"> after</p><picture><img src="y.png"></picture><ol><li>One</li></ol>'
      }
    />,
  );
  expect(screen.getByText(/Before/)).toBeTruthy();
  expect(screen.getByText('One')).toBeTruthy();
  expect(JSON.stringify(screen.toJSON())).not.toMatch(/"img"|x\.png|y\.png/);
});
