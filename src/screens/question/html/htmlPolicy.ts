import type { DomVisitorCallbacks } from '@native-html/render';

// Tags dropped together with everything inside them: active content, embedded documents, forms, and
// pictures (a fragment's picture would load from anywhere; the question's own picture has its own box).
export const DROPPED_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'noscript',
  'template',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'svg',
  'math',
  'img',
  'picture',
  'source',
  'video',
  'audio',
  'track',
  'canvas',
  'map',
];

// Tags drawn as they are; any other tag is drawn as plain inline text.
export const ALLOWED_TAGS = new Set([
  'p',
  'br',
  'div',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'sub',
  'sup',
  'small',
  'blockquote',
  'ul',
  'ol',
  'li',
  'a',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
]);

// Tags that end a line of words: a one-line summary puts a space where they stand.
export const BREAKING_TAGS = [
  'p',
  'br',
  'div',
  'li',
  'ul',
  'ol',
  'tr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
];

/**
 * Keeps only allowed tags and, of all attributes, a link's address: event handlers, inline styles,
 * classes and the like never reach the renderer.
 */
export const sanitizingVisitors: DomVisitorCallbacks = {
  onElement(element) {
    const name = element.name.toLowerCase();
    const href = name === 'a' ? element.attribs.href : undefined;
    if (!ALLOWED_TAGS.has(name)) element.name = 'span';
    element.attribs = typeof href === 'string' ? { href } : {};
  },
};
