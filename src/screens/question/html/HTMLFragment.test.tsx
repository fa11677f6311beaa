/**
 * @jest-environment jsdom
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { Color } from '../../../ui/theme/Color';
import { FontFamily } from '../../../ui/theme/FontFamily';
import { TextPreset } from '../../../ui/theme/TextPreset';
// The linter resolves both imports to the browser's file, Jest each to its own.
// eslint-disable-next-line import/no-duplicates
import { HTMLFragment } from './HTMLFragment';
// eslint-disable-next-line import/no-duplicates
import { HTMLFragment as BrowserHTMLFragment } from './HTMLFragment.web';

// The phones draw fragments with their HTML renderer, the browser with its own parser (jsdom's here):
// the same fragment must come out with the same words, the same policy and the same looks on both.

beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  // The platform is made to accept every address, so a link that stays unopened in these tests was
  // not refused by the platform.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Serializes the whole drawn tree, props included, so text that leaked into a prop is found as
 * well as visible text. Gives null when nothing is drawn.
 */
const allText = () => screen.toJSON() && JSON.stringify(screen.toJSON());
/**
 * The style set on the matched text itself, merged into one object; styles inherited from a parent
 * are not in it.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

// Every test in this block runs twice, once per component, so a change to one renderer that the
// other does not follow fails here.
describe.each([
  ['the phones', HTMLFragment],
  ['the browser', BrowserHTMLFragment],
])('HTML fragments drawn for %s', (_platform, Fragment) => {
  test('draws text and inline markup', () => {
    render(<Fragment html="<p>A <strong>54-year-old</strong> presents</p>" />);
    expect(screen.getByText('54-year-old')).toBeTruthy();
  });

  // The last column is a piece of the dropped content that must not appear anywhere in the tree.
  // Each fragment also holds 'safe', so a renderer that drew nothing at all would fail too.
  test.each([
    ['a script', '<p>safe</p><script>window.hacked = 1</script>', 'window.hacked'],
    ['a style sheet', '<style>p { color: red }</style><p>safe</p>', 'color: red'],
    ['a form', '<p>safe</p><form><button>Send</button></form>', 'Send'],
    ['an embedded page', '<p>safe</p><iframe src="https://evil.example"></iframe>', 'evil.example'],
    ['a picture with a handler', '<p>safe</p><img src="x" onerror="window.hacked = 1">', 'hacked'],
    ['a template', '<p>safe</p><template><p>hidden</p></template>', 'hidden'],
    ['a drawing', '<p>safe</p><svg><text>drawn</text></svg>', 'drawn'],
  ])('drops %s with its content', (_name, html, gone) => {
    render(<Fragment html={html} />);
    expect(screen.getByText('safe')).toBeTruthy();
    expect(allText()).not.toContain(gone);
  });

  // An unknown tag loses its element but keeps its children. The pattern looks for the class value
  // with its quotes, `"c"`, because a bare c would match ordinary words in the serialized tree.
  test('keeps the text of tags it does not draw, and no attribute but a link address', () => {
    render(<Fragment html={'<p><blink onclick="x()" style="color: red" class="c">still here</blink></p>'} />);
    expect(screen.getByText('still here')).toBeTruthy();
    expect(allText()).not.toMatch(/x\(\)|red|"c"/);
  });

  test.each([
    ['a safe address is opened', 'https://example.org/guide', true],
    ['a script address is not', 'javascript:alert(1)', false],
    ['a data address is not', 'data:text/html,<script>alert(1)</script>', false],
  ])('%s', async (_name, href, opened) => {
    render(<Fragment html={`<p><a href="${href}" onclick="alert(1)">the link</a></p>`} />);
    fireEvent.press(screen.getByText('the link'));
    // The press handler hands back no promise to await, so one timer turn lets pending promise
    // callbacks finish before the assertions. Without it the negative cases could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (opened) expect(Linking.openURL).toHaveBeenCalledWith(href);
    else expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('a link is announced as a link', () => {
    render(<Fragment html={'<p>See <a href="https://example.org/guide">the guide</a></p>'} />);
    const link = screen.getByText('the guide');
    // Either prop is accepted, because the two renderers may announce a link through different
    // ones.
    expect(link.props.role ?? link.props.accessibilityRole).toBe('link');
  });

  // Null is expected rather than an empty wrapper, so a missing fragment leaves no view behind in
  // the layout.
  test.each([null, undefined, ''])('draws nothing for %p', (html) => {
    render(<Fragment html={html} />);
    expect(screen.toJSON()).toBeNull();
  });

  test.each([
    ['named', '<p>Caf&eacute; &amp; bar &lt;b&gt;</p>', 'Café & bar <b>'],
    ['numeric', '<p>a&#x2014;b&#66;</p>', 'a\u2014bB'],
    ['a kept space', '<p>10&nbsp;mg</p>', '10\u00a0mg'],
  ])('decodes %s character references', (_name, html, text) => {
    render(<Fragment html={html} />);
    // The default normalizer collapses white space, which would turn the non-breaking space into a
    // plain one and hide the difference under test. The identity function compares the raw text.
    expect(screen.getByText(text, { normalizer: (value) => value })).toBeTruthy();
  });

  test('collapses white space as a browser does and breaks lines at <br>', () => {
    render(<Fragment html={'<p>\n  one   <em> two </em>  three<br>  four  </p>'} />);
    // The raw text is compared again, since the default normalizer would fold the line break into
    // a space. It also shows that the spaces around `<br>` and at both ends are gone.
    expect(screen.getByText('one two three\nfour', { normalizer: (value) => value })).toBeTruthy();
  });

  test('draws paragraphs, links and bold text in the app\u2019s looks, in the colour asked for', () => {
    render(
      <Fragment color={Color.Green} html={'<p>Plain <strong>bold</strong> <a href="https://x.org">link</a></p>'} />,
    );
    // The paragraph is found by its joined text, nested pieces included, so this reads the outer
    // style while the checks below read the nested ones.
    expect(styleOf('Plain bold link')).toMatchObject({
      fontFamily: TextPreset.base.fontFamily,
      fontSize: TextPreset.base.fontSize,
      lineHeight: TextPreset.base.lineHeight,
      color: Color.Green,
    });
    expect(styleOf('bold')).toMatchObject({ fontFamily: FontFamily.SemiBold });
    expect(styleOf('link')).toMatchObject({ color: Color.Green, textDecorationLine: 'underline' });
  });

  test.each([
    ['<em>', { fontStyle: 'italic' }],
    ['<i>', { fontStyle: 'italic' }],
    ['<u>', { textDecorationLine: 'underline' }],
    ['<s>', { textDecorationLine: 'line-through' }],
  ])('draws %s text in its look', (tag, look) => {
    // `tag.slice(1)` drops the opening bracket, so '<em>' becomes 'em>' and the template closes
    // with '</em>'.
    render(<Fragment html={`<p>a ${tag}marked</${tag.slice(1)} b</p>`} />);
    expect(styleOf('marked')).toMatchObject(look);
  });

  // The size is compared with the base size instead of a fixed number, so each renderer may choose
  // its own reduction.
  test.each(['sub', 'sup', 'small'])('draws <%s> text smaller', (tag) => {
    render(<Fragment html={`<p>a <${tag}>little</${tag}> b</p>`} />);
    expect(styleOf('little').fontSize).toBeLessThan(TextPreset.base.fontSize);
  });

  // With `start="3"` honoured the markers would be 3. and 4.; finding 1. and 2. shows that the
  // attribute was ignored.
  test('numbers ordered items from one, the list\u2019s attributes left out', () => {
    render(<Fragment html={'<ol start="3"><li>first</li><li>second</li></ol><ul><li>item</li></ul>'} />);
    for (const text of ['1.', '2.', 'second', 'item']) expect(screen.getByText(text)).toBeTruthy();
  });

  test('draws headings bold and larger', () => {
    render(<Fragment html={'<h2>Title</h2><p>text</p>'} />);
    expect(styleOf('Title')).toMatchObject({ fontWeight: 'bold' });
    expect(styleOf('Title').fontSize).toBeGreaterThan(styleOf('text').fontSize);
  });
});

describe('HTML fragments drawn in the browser', () => {
  // The outer list stands at the first level and gets '•'; the list inside its item is one level
  // deeper and gets '◦'.
  test('bullets items by how deep their list stands', () => {
    render(<BrowserHTMLFragment html={'<ul><li>outer<ul><li>inner</li></ul></li></ul>'} />);
    expect(screen.getByText('•')).toBeTruthy();
    expect(screen.getByText('◦')).toBeTruthy();
  });

  test('announces a heading with its level', () => {
    render(<BrowserHTMLFragment html={'<h3>Title</h3>'} />);
    // Looks the element up by its `role` prop directly and throws unless exactly one matches,
    // which also shows that the heading is announced once.
    const heading = screen.UNSAFE_getByProps({ role: 'heading' });
    expect(heading.props['aria-level']).toBe(3);
    expect(within(heading).getByText('Title')).toBeTruthy();
  });
});
