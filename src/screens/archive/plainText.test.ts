import { plainText } from './plainText';

describe('plainText', () => {
  test.each([
    ['<p>A 68-year-old man</p>', 'A 68-year-old man'],
    ['<p>One.</p><p>Two <strong>bold</strong> words.</p>', 'One. Two bold words.'],
    ['Pressure 172/96 &amp; glucose &lt;7', 'Pressure 172/96 & glucose <7'],
    ['<p>Shown</p><script>alert(1)</script><style>p{}</style>', 'Shown'],
    ['  \n<p>  spaced \n out </p>  ', 'spaced out'],
    ['line<br>break', 'line break'],
    ['', ''],
    [null, ''],
  ])('%p gives %p', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
