// The web build's stand-in for the HTML parser's character-reference decoder. The browser already knows
// every named reference, so the bundle carries no table of its own: each reference is read back through
// an inert template, and only the matching (how much of the text the reference takes, and the rule for
// attributes) is done here. The interface is the one the parser's tokenizer drives.

export const DecodingMode = { Legacy: 0, Strict: 1, Attribute: 2 } as const;
export type DecodingMode = (typeof DecodingMode)[keyof typeof DecodingMode];

// Markers that stand where the decoder expects its tables: only which language is meant matters here.
export const htmlDecodeTree = 'html';
export const xmlDecodeTree = 'xml';
type DecodeTree = typeof htmlDecodeTree | typeof xmlDecodeTree;

export const fromCodePoint = String.fromCodePoint;

const XML_NAMES: Record<string, string> = { amp: '&', apos: "'", gt: '>', lt: '<', quot: '"' };
// The longest named reference has 31 letters; a longer run cannot hold a longer match.
const MAX_NAME = 32;

const isAlphanumeric = (char: string | undefined) => char !== undefined && /^[0-9A-Za-z]$/.test(char);
const isDigit = (char: string, hex: boolean) => (hex ? /^[0-9A-Fa-f]$/ : /^[0-9]$/).test(char);

let scratch: HTMLTemplateElement | undefined;
const decoded = new Map<string, string>();

/** What the browser makes of `text` in running text; `text` is only "&", "#", letters, digits and ";". */
function decodeWithBrowser(text: string): string {
  let result = decoded.get(text);
  if (result === undefined) {
    scratch ??= document.createElement('template');
    scratch.innerHTML = text;
    result = scratch.content.textContent ?? '';
    if (decoded.size > 500) decoded.clear();
    decoded.set(text, result);
  }
  return result;
}

/**
 * The longest named reference at the start of `text` ("&" and a name, perhaps with ";"): its length and
 * its characters, or null. A character belongs to the reference exactly when dropping it changes more
 * than that character of what the browser makes of the text.
 */
function matchNamed(text: string): [length: number, value: string] | null {
  let current = decodeWithBrowser(text);
  if (current === text) return null;
  for (let length = text.length; length > 1; length--) {
    const shorter = decodeWithBrowser(text.slice(0, length - 1));
    if (current !== shorter + text[length - 1]) return [length, current];
    current = shorter;
  }
  return null;
}

export class EntityDecoder {
  private mode: DecodingMode = DecodingMode.Strict;
  private text = '&';

  constructor(
    private readonly tree: DecodeTree,
    private readonly emitCodePoint: (codePoint: number, consumed: number) => void,
  ) {}

  startEntity(mode: DecodingMode): void {
    this.mode = mode;
    this.text = '&';
  }

  /** Reads on from `offset`; the characters taken (the "&" included), 0 for none, -1 to wait for more. */
  write(input: string, offset: number): number {
    for (let index = offset; index < input.length; index++) {
      const char = input[index]!;
      if (!this.takes(char)) return this.finish(char);
      this.text += char;
      if (!this.text.startsWith('&#') && this.text.length > MAX_NAME) return this.finish(undefined);
    }
    return -1;
  }

  /** The input has ended: whatever was collected is all there is. */
  end(): number {
    return this.finish(undefined);
  }

  private takes(char: string): boolean {
    const { text } = this;
    if (text === '&') return char === '#' || isAlphanumeric(char);
    if (text === '&#') return char === 'x' || char === 'X' || isDigit(char, false);
    if (text.startsWith('&#')) return isDigit(char, text[2] === 'x' || text[2] === 'X');
    return isAlphanumeric(char);
  }

  /** Decides the reference collected so far, `next` being the character after it, if any. */
  private finish(next: string | undefined): number {
    const text = this.text + (next === ';' ? ';' : '');
    const terminated = text.endsWith(';');
    if (this.mode === DecodingMode.Strict && !terminated) return 0;
    let match: [number, string] | null;
    if (text.startsWith('&#')) {
      const digits = text.replace(/^&#[xX]?/, '').replace(/;$/, '');
      match = digits === '' ? null : [text.length, decodeWithBrowser(text)];
    } else if (this.tree === xmlDecodeTree) {
      const value = XML_NAMES[text.slice(1, -1)];
      match = terminated && value !== undefined ? [text.length, value] : null;
    } else {
      match = matchNamed(text);
      // In an attribute, a reference without ";" followed by "=" or a letter or digit stays as written.
      if (match && this.mode === DecodingMode.Attribute && !text.slice(0, match[0]).endsWith(';')) {
        const after = match[0] < text.length ? text[match[0]] : next;
        if (after === '=' || isAlphanumeric(after)) match = null;
      }
    }
    if (!match) return 0;
    const [consumed, value] = match;
    for (const char of value) this.emitCodePoint(char.codePointAt(0)!, consumed);
    return consumed;
  }
}
