/*
 * Turns an HTML string into React Native views and texts. parse reads the string into a DOM tree
 * and rewrites its text nodes in place, and the render functions then only read that tree.
 * renderChildren is the centre of the walk: it gathers neighbouring inline nodes into one Text and
 * hands blocks to renderBlock, which comes back to it directly or through renderList. Views do not
 * pass text looks down, so the style array travels along as an argument and grows on the way.
 * White space has to be collapsed before drawing, because the emptiness checks count on it.
 */
import { type ReactNode, useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { openUnsafeURL } from '../../../platform/openUnsafeURL';
import { Color } from '../../../ui/theme/Color';
import { FontFamily } from '../../../ui/theme/FontFamily';
import { TextPreset } from '../../../ui/theme/TextPreset';
import type { HTMLFragmentProps } from './HTMLFragmentProps';
import { ALLOWED_TAGS } from './htmlPolicy';
import { parseInertHTML } from './inertHTML';

// The browser's own parser reads the fragment into an inert document (no script runs, no picture loads);
// its nodes are drawn with the same views and looks the phones' renderer gives them, so the web build
// carries no HTML parser or renderer of its own. Sizes follow that renderer: 1em is 14 points.
const EM = 14;
/**
 * 0.83 * 14 = 11.62 points. The size is fixed, so a sub inside an h1 is also 11.62 and not a share
 * of the heading's 28.
 */
const SMALLER = 0.83 * EM;

/**
 * Each of these is in ALLOWED_TAGS too; drawnAs would turn a tag listed here alone into a span,
 * and it would stop being a block.
 */
const BLOCK_TAGS = new Set(['p', 'div', 'blockquote', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr']);
const BLOCK_SELECTOR = [...BLOCK_TAGS].join(',');
/**
 * Both numbers are in ems of the body text, the margin included: an h1 is 2 * 14 = 28 points high
 * with margins of 0.67 * 14 = 9.38.
 */
const HEADINGS: Record<string, [fontSize: number, margin: number]> = {
  h1: [2, 0.67],
  h2: [1.5, 0.83],
  h3: [1.17, 1],
  h4: [1, 1.33],
  h5: [0.83, 1.67],
  h6: [0.67, 2.33],
};
/**
 * Picked by nesting depth, starting over after the third: depth 3 gets the first bullet again.
 */
const BULLETS = ['•', '◦', '▪'];

// Nodes are told by their type: they may come from another realm (and the DOM's Text is shadowed here).
const isText = (node: Node): node is CharacterData => node.nodeType === Node.TEXT_NODE;
const isElement = (node: Node): node is Element => node.nodeType === Node.ELEMENT_NODE;
const tagName = (node: Node) => (isElement(node) ? node.localName : '');
/**
 * An unlisted tag such as table counts as a span, so its look is plain but its children are still
 * drawn.
 */
const drawnAs = (element: Element) => (ALLOWED_TAGS.has(element.localName) ? element.localName : 'span');
/**
 * An inline element with a block at any depth below it counts as a block, so that the inner block
 * gets a view of its own instead of being flattened into a Text.
 */
const isBlock = (node: Node) =>
  isElement(node) && (BLOCK_TAGS.has(drawnAs(node)) || node.querySelector(BLOCK_SELECTOR) !== null);

/** Collapses white space as a browser lays out text: one space for a run, none at a line's ends. */
function collapseWhiteSpace(root: Node): void {
  // The last text of the current line that still has characters, or null at the line's start. It
  // outlives inline elements, so in "a <b> b</b>" the space inside the b is dropped, as one
  // already stands before it.
  let last: CharacterData | null = null;
  const endLine = () => {
    if (last) last.data = last.data.replace(/ $/, '');
    last = null;
  };
  const visit = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (isText(child)) {
        // The characters are spelled out because \s would also take the non-breaking space, which
        // has to survive.
        child.data = child.data.replace(/[ \t\n\f\r]+/g, ' ');
        if (last === null || last.data.endsWith(' ')) child.data = child.data.replace(/^ /, '');
        // A text emptied here must not become the last one, or the space before it would be
        // forgotten.
        if (child.data) last = child;
      } else if (isElement(child)) {
        // A br ends the line as a block does, so the spaces on both of its sides go.
        const breaks = BLOCK_TAGS.has(drawnAs(child)) || tagName(child) === 'br';
        if (breaks) endLine();
        visit(child);
        if (breaks) endLine();
      }
    }
  };
  visit(root);
  // The closing line may have no breaking element after it, so its end is trimmed here.
  endLine();
}

function parse(html: string): HTMLElement {
  const body = parseInertHTML(html);
  collapseWhiteSpace(body);
  return body;
}

/**
 * Text emptied by collapseWhiteSpace does not count, but a br does: it draws a line break although
 * it has no text.
 */
const hasContent = (node: Node) =>
  Boolean(node.textContent) || tagName(node) === 'br' || (isElement(node) && node.querySelector('br') !== null);

/**
 * drawnAs limits the name to the allowed tags first, so a tag called "constructor" cannot reach an
 * inherited property of the object.
 */
const inlineStyle = (element: Element): TextStyle | undefined =>
  (inlineStyles as Record<string, TextStyle>)[drawnAs(element)];

function renderInline(node: Node, key: number): ReactNode {
  if (isText(node)) return node.data;
  if (!isElement(node)) return null;
  if (tagName(node) === 'br') return '\n';
  // Array.from passes each child's index as the second argument, which becomes its key.
  const children = Array.from(node.childNodes, renderInline);
  // A link without an address, or with an empty one, falls through to the last return: it keeps
  // the link's look but takes no press.
  const href = drawnAs(node) === 'a' ? node.getAttribute('href') : null;
  if (href) {
    return (
      <Text key={key} style={inlineStyles.a} role="link" onPress={() => void openUnsafeURL(href)}>
        {children}
      </Text>
    );
  }
  return (
    <Text key={key} style={inlineStyle(node)}>
      {children}
    </Text>
  );
}

/** A block's children: runs of inline nodes become one text each, blocks their own views. */
function renderChildren(parent: Element, textStyle: TextStyle[]): ReactNode[] {
  // "a<b>b</b><p>c</p>d" gives a text, a view and a text with the keys 0, 1 and 2. Flushing the
  // run before each block keeps the document's order.
  const drawn: ReactNode[] = [];
  let run: Node[] = [];
  const flush = () => {
    if (run.some(hasContent)) {
      drawn.push(
        <Text key={drawn.length} style={textStyle}>
          {run.map(renderInline)}
        </Text>,
      );
    }
    run = [];
  };
  for (const child of Array.from(parent.childNodes)) {
    if (!isBlock(child)) run.push(child);
    else {
      flush();
      drawn.push(renderBlock(child as Element, textStyle, drawn.length));
    }
  }
  flush();
  return drawn;
}

function renderList(list: Element, textStyle: TextStyle[], key: number): ReactNode {
  const ordered = tagName(list) === 'ol';
  let depth = 0;
  // Counts the ul elements around this one; an ol in between adds nothing to the depth.
  for (let outer = list.parentElement?.closest('ul'); outer; outer = outer.parentElement?.closest('ul')) depth++;
  const bullet = BULLETS[depth % BULLETS.length];
  // A list inside an item loses its margin on a side where no element stands next to it. Bare text
  // beside it does not count as a neighbour.
  const inItem = list.parentElement?.localName === 'li';
  // Without this, the emptied white space between two li elements would take a number and a marker
  // of its own.
  const items = Array.from(list.childNodes).filter((child) => isElement(child) || hasContent(child));
  return (
    <View
      key={key}
      style={[
        styles.list,
        inItem && !list.previousElementSibling && styles.flushTop,
        inItem && !list.nextElementSibling && styles.flushBottom,
      ]}
    >
      {items.map((item, index) => (
        <View key={index} style={styles.item}>
          <View style={styles.marker}>
            <Text style={textStyle}>{ordered ? `${index + 1}. ` : `${bullet} `}</Text>
          </View>
          <View style={styles.itemContent}>
            {isElement(item) ? renderChildren(item, textStyle) : <Text style={textStyle}>{item.textContent}</Text>}
          </View>
        </View>
      ))}
    </View>
  );
}

function renderBlock(element: Element, textStyle: TextStyle[], key: number): ReactNode {
  const name = drawnAs(element);
  if (name === 'hr') return <View key={key} style={styles.hr} />;
  if (name === 'ul' || name === 'ol') return renderList(element, textStyle, key);
  const heading = HEADINGS[name];
  if (heading) {
    // The size comes after the inherited styles and so wins over them: an h2 is 1.5 * 14 = 21
    // points. The level is the second character of the tag's name.
    const [size, margin] = heading;
    return (
      <View key={key} role="heading" aria-level={Number(name[1])} style={{ marginVertical: margin * EM }}>
        {renderChildren(element, [...textStyle, { fontSize: size * EM, fontWeight: 'bold' }])}
      </View>
    );
  }
  // An inline element holding blocks (a link around a paragraph) lends its look to the text inside.
  const own = BLOCK_TAGS.has(name) ? undefined : inlineStyle(element);
  return (
    <View key={key} style={name === 'p' || name === 'blockquote' ? styles[name] : undefined}>
      {renderChildren(element, own ? [...textStyle, own] : textStyle)}
    </View>
  );
}

export type { HTMLFragmentProps };

/** A fragment of the service's HTML, drawn with the app's own views: nothing in it can run. */
export function HTMLFragment({ html, color = Color.Black, testID }: HTMLFragmentProps) {
  // Only a new string is parsed again; a new colour just redraws the same tree. Null, undefined
  // and the empty string draw nothing.
  const body = useMemo(() => (html ? parse(html) : null), [html]);
  if (!body) return null;
  const base: TextStyle = { ...TextPreset.base, color };
  return <View testID={testID}>{renderChildren(body, [base])}</View>;
}

/**
 * flushTop and flushBottom undo one side of the list's marginVertical, as the more specific margin
 * wins.
 */
const styles = StyleSheet.create({
  p: { marginTop: 0, marginBottom: 8 },
  blockquote: { marginVertical: EM, marginHorizontal: 30 },
  list: { marginVertical: EM },
  flushTop: { marginTop: 0 },
  flushBottom: { marginBottom: 0 },
  item: { flexDirection: 'row' },
  marker: { width: 30, flexDirection: 'row', justifyContent: 'flex-end' },
  itemContent: { flexShrink: 1, flexGrow: 1 },
  hr: { height: 1, width: '100%', backgroundColor: Color.Gray, marginVertical: EM / 2 },
});

/**
 * The keys are tag names, looked up by inlineStyle. A tag added here takes effect only if
 * ALLOWED_TAGS has it too.
 */
const inlineStyles = StyleSheet.create({
  a: { color: Color.Green, textDecorationLine: 'underline' },
  strong: { fontWeight: 'bold', fontFamily: FontFamily.SemiBold },
  b: { fontWeight: 'bold', fontFamily: FontFamily.SemiBold },
  em: { fontStyle: 'italic' },
  i: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  sub: { fontSize: SMALLER },
  sup: { fontSize: SMALLER },
  small: { fontSize: SMALLER },
});
