/**
 * @jest-environment jsdom
 */
// The linter resolves both imports to the browser's file, Jest each to its own.
// eslint-disable-next-line import/no-duplicates
import { plainText } from './plainText';
// eslint-disable-next-line import/no-duplicates
import { plainText as browserPlainText } from './plainText.web';

// The phones read fragments with the render engine's parser, the browser with its own (jsdom's here).
describe.each([
  ['on the phones', plainText],
  ['in the browser', browserPlainText],
])('plainText %s', (_platform, toPlainText) => {
  test.each([
    ['<p>A 68-year-old man</p>', 'A 68-year-old man'],
    ['<p>One.</p><p>Two <strong>bold</strong> words.</p>', 'One. Two bold words.'],
    ['Pressure 172/96 &amp; glucose &lt;7', 'Pressure 172/96 & glucose <7'],
    ['Caf&eacute; &#x2014; 10&nbsp;mg', 'Café \u2014 10 mg'],
    ['<p>Shown</p><script>alert(1)</script><style>p{}</style>', 'Shown'],
    ['<p>Shown</p><form><button>Send</button></form><iframe>framed</iframe><img onerror="x()">', 'Shown'],
    ['<p>Kept <blink onclick="x()">text</blink> of unknown tags</p>', 'Kept text of unknown tags'],
    ['  \n<p>  spaced \n out </p>  ', 'spaced out'],
    ['line<br>break', 'line break'],
    ['<ul><li>one</li><li>two</li></ul><h2>three</h2>', 'one two three'],
    ['', ''],
    [null, ''],
  ])('%p gives %p', (html, text) => {
    expect(toPlainText(html)).toBe(text);
  });
});
