/**
 * @jest-environment jsdom
 */
import fc from 'fast-check';

import * as browser from './browserEntities';

// The decoder the parser ships with, tables and all. Running text must read as it does; attribute values as
// the browser reads them, which keeps "&ltit" as written where the shipped decoder takes "&lt".
const shipped = require(require.resolve('entities/decode', { paths: [require.resolve('htmlparser2')] }));

type Mode = 'Legacy' | 'Attribute' | 'Strict';

/** Drives a decoder as the tokenizer does: from after the "&", then the end of the input. */
function decode(lib: typeof browser, tree: 'html' | 'xml', mode: Mode, text: string) {
  const emitted: [number, number][] = [];
  const decoder = new lib.EntityDecoder(
    tree === 'html' ? lib.htmlDecodeTree : lib.xmlDecodeTree,
    (codePoint: number, consumed: number) => emitted.push([codePoint, consumed]),
  );
  decoder.startEntity(lib.DecodingMode[mode]);
  let taken = decoder.write(text, 1);
  if (taken < 0) taken = decoder.end();
  return { taken, emitted };
}

/** Decodes every reference of `text`, copying the rest, as the tokenizer does around the decoder. */
function decodeAll(lib: typeof browser, mode: Mode, text: string): string {
  let out = '';
  for (let index = 0; index < text.length;) {
    const { taken, emitted } =
      text[index] === '&' ? decode(lib, 'html', mode, text.slice(index)) : { taken: 0, emitted: [] };
    out += taken > 0 ? String.fromCodePoint(...emitted.map(([codePoint]) => codePoint)) : text[index];
    index += Math.max(taken, 1);
  }
  return out;
}

/** What the browser itself makes of `text` as running text, or as an attribute's value. */
function readByBrowser(mode: Mode, text: string): string {
  const template = document.createElement('template');
  if (mode === 'Attribute') {
    template.innerHTML = `<a title="${text}"></a>`;
    return (template.content.firstChild as Element).getAttribute('title')!;
  }
  template.innerHTML = text;
  return template.content.textContent!;
}

const texts = [
  '&amp;',
  '&amp',
  '&ampx',
  '&amp=',
  '&lt;b&gt;',
  '&nbsp;text',
  '&eacute;t&eacute;',
  '&notit;',
  '&notin;',
  '&not=',
  '&noti',
  '&ltit',
  '&NotEqualTilde;',
  '&fjlig;',
  '&CounterClockwiseContourIntegral;',
  '&unknown;',
  '&;',
  '&',
  '& x',
  '&#65;',
  '&#65',
  '&#x41;',
  '&#X41x',
  '&#0;',
  '&#128;',
  '&#xD800;',
  '&#1114112;',
  '&#00000000000000000000065;',
  '&#;',
  '&#x;',
  '&#xg',
  '&quot;&apos;',
  '&aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa;',
];

describe('character references read by the browser', () => {
  test.each(texts)("%s in text, as the parser's own decoder reads it", (text) => {
    expect(decode(browser, 'html', 'Legacy', text)).toEqual(decode(shipped, 'html', 'Legacy', text));
  });

  test.each(texts)('%s in text and in an attribute, as the browser reads it', (text) => {
    for (const mode of ['Legacy', 'Attribute'] as const) {
      expect(decodeAll(browser, mode, text)).toBe(readByBrowser(mode, text));
    }
  });

  test.each(texts)('%s in strict XML', (text) => {
    expect(decode(browser, 'xml', 'Strict', text)).toEqual(decode(shipped, 'xml', 'Strict', text));
  });

  test('any mix of names, numbers and stray characters', () => {
    const piece = fc.constantFrom(
      'amp',
      'lt',
      'not',
      'in',
      'it',
      'copy',
      'frac12',
      'x',
      '#',
      '#x',
      '3',
      'B',
      ';',
      '=',
      ' ',
      '&',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), (pieces) => {
        const text = '&' + pieces.join('');
        expect(decodeAll(browser, 'Legacy', text)).toBe(decodeAll(shipped, 'Legacy', text));
        for (const mode of ['Legacy', 'Attribute'] as const) {
          expect(decodeAll(browser, mode, text)).toBe(readByBrowser(mode, text));
        }
      }),
      { numRuns: 500 },
    );
  });

  test('a reference split over two writes waits for the rest', () => {
    const emitted: number[] = [];
    const decoder = new browser.EntityDecoder(browser.htmlDecodeTree, (codePoint) => emitted.push(codePoint));
    decoder.startEntity(browser.DecodingMode.Legacy);
    expect(decoder.write('&ea', 1)).toBe(-1);
    expect(decoder.write('cute; and', 0)).toBe(8);
    expect(String.fromCodePoint(...emitted)).toBe('é');
  });
});
