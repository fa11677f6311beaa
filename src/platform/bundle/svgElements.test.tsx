/*
 * Renders two of the app's own drawings and a bare chart line with the package replaced by the
 * per-element module, then looks at the native element types that come out. An element the module
 * failed to export would break the rendering of a drawing that uses it.
 */
import { render } from '@testing-library/react-native';
import type { ReactTestRendererJSON, ReactTestRendererNode } from 'react-test-renderer';

import { Thumbs } from '../../screens/question/feedback/Thumbs';
import { FilledIcon } from '../../ui/icons/FilledIcon';

// What a phone's bundle draws with: each element from its own module, none of the package's index.
jest.mock('react-native-svg', () => jest.requireActual('./svgElements'));

const { default: Svg, Line } = jest.requireActual('./svgElements');

/**
 * Flattens the rendered tree into its element types, parents before children; texts and an empty
 * render add nothing.
 */
function hostTypes(node: ReactTestRendererNode | ReactTestRendererJSON[] | null): string[] {
  if (!node || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap(hostTypes);
  return [node.type, ...(node.children ?? []).flatMap(hostTypes)];
}

test.each([
  ['an icon', <FilledIcon key="icon" path="M0 0h24v24H0z" viewBox="0 0 24 24" color="#000" size={24} />, ['RNSVGPath']],
  ['a thumb', <Thumbs key="thumb" direction="down" />, ['RNSVGGroup', 'RNSVGPath', 'RNSVGRect']],
  [
    'a chart line',
    <Svg key="line" width={10} height={10}>
      <Line x1={0} y1={0} x2={10} y2={10} stroke="#000" />
    </Svg>,
    ['RNSVGLine'],
  ],
])("the phones' own element modules draw %s", (_, drawing, shapes) => {
  const types = hostTypes(render(drawing).toJSON());
  // Matched by prefix, so an ending after "RNSVGSvg" makes no difference.
  expect(types.some((type) => type.startsWith('RNSVGSvg'))).toBe(true);
  expect(types).toEqual(expect.arrayContaining(shapes));
});
