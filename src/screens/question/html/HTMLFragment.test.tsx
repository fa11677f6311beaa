import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HTMLFragment } from './HTMLFragment';

beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

const allText = () => screen.toJSON() && JSON.stringify(screen.toJSON());

describe('HTML fragments', () => {
  test('draws text and inline markup', () => {
    render(<HTMLFragment html="<p>A <strong>54-year-old</strong> presents</p>" />);
    expect(screen.getByText('54-year-old')).toBeTruthy();
  });

  test.each([
    ['a script', '<p>safe</p><script>window.hacked = 1</script>', 'window.hacked'],
    ['a style sheet', '<style>p { color: red }</style><p>safe</p>', 'color: red'],
    ['a form', '<p>safe</p><form><button>Send</button></form>', 'Send'],
    ['an embedded page', '<p>safe</p><iframe src="https://evil.example"></iframe>', 'evil.example'],
    ['a picture with a handler', '<p>safe</p><img src="x" onerror="window.hacked = 1">', 'hacked'],
  ])('drops %s with its content', (_name, html, gone) => {
    render(<HTMLFragment html={html} />);
    expect(screen.getByText('safe')).toBeTruthy();
    expect(allText()).not.toContain(gone);
  });

  test('keeps the text of tags it does not draw', () => {
    render(<HTMLFragment html={'<p><blink onclick="x()">still here</blink></p>'} />);
    expect(screen.getByText('still here')).toBeTruthy();
  });

  test.each([
    ['a safe address is opened', 'https://example.org/guide', true],
    ['a script address is not', 'javascript:alert(1)', false],
    ['a data address is not', 'data:text/html,<script>alert(1)</script>', false],
  ])('%s', async (_name, href, opened) => {
    render(<HTMLFragment html={`<p><a href="${href}" onclick="alert(1)">the link</a></p>`} />);
    fireEvent.press(screen.getByText('the link'));
    await new Promise((resolve) => setImmediate(resolve));
    if (opened) expect(Linking.openURL).toHaveBeenCalledWith(href);
    else expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('draws nothing without a fragment', () => {
    render(<HTMLFragment html={null} />);
    expect(screen.toJSON()).toBeNull();
  });
});
