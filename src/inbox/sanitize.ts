// Notice bodies to display text: an allow-list HTML sanitiser, then a fixed table of tag removals.
import type { DefaultTreeAdapterMap } from 'parse5';

import { NO_SCHEME, schemeIs, uriSchemeEnd } from '../lib/uriReference';
import { parseWithinNestingBound, shownText } from './nestingGuard';

type ChildNode = DefaultTreeAdapterMap['childNode'];
type Element = DefaultTreeAdapterMap['element'];
type ParentNode = DefaultTreeAdapterMap['parentNode'];
type TextNode = DefaultTreeAdapterMap['textNode'];

// Compared with the element's name in upper case.
const allowedElements: ReadonlySet<string> = new Set([
  'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'H7', 'H8', 'BR', 'B', 'I', 'STRONG', 'EM', 'A', 'PRE',
  'CODE', 'IMG', 'TT', 'DIV', 'INS', 'DEL', 'SUP', 'SUB', 'P', 'OL', 'UL', 'TABLE', 'THEAD',
  'TBODY', 'TFOOT', 'BLOCKQUOTE', 'DL', 'DT', 'DD', 'KBD', 'Q', 'SAMP', 'VAR', 'HR', 'RUBY', 'RT',
  'RP', 'LI', 'TR', 'TD', 'TH', 'S', 'STRIKE', 'SUMMARY', 'DETAILS', 'CAPTION', 'FIGURE',
  'FIGCAPTION', 'ABBR', 'BDO', 'CITE', 'DFN', 'MARK', 'SMALL', 'SPAN', 'TIME', 'WBR',
]); // prettier-ignore

// Kept on every allowed element (id and class excepted); names as the parser gives them.
const alwaysAllowedAttributes: ReadonlySet<string> = new Set([
  'abbr', 'accept', 'accept-charset', 'accesskey', 'action', 'align', 'alt', 'aria-describedby',
  'aria-hidden', 'aria-label', 'aria-labelledby', 'axis', 'border', 'cellpadding', 'cellspacing',
  'char', 'charoff', 'charset', 'checked', 'clear', 'cols', 'colspan', 'color', 'compact',
  'coords', 'datetime', 'dir', 'disabled', 'enctype', 'for', 'frame', 'headers', 'height',
  'hreflang', 'hspace', 'ismap', 'label', 'lang', 'maxlength', 'media', 'method', 'multiple',
  'name', 'nohref', 'noshade', 'nowrap', 'open', 'prompt', 'readonly', 'rel', 'rev', 'rows',
  'rowspan', 'rules', 'scope', 'selected', 'shape', 'size', 'span', 'start', 'summary',
  'tabindex', 'target', 'title', 'type', 'usemap', 'valign', 'value', 'vspace', 'width',
  'itemprop',
]); // prettier-ignore

const voidElements: ReadonlySet<string> = new Set([
  'area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source',
  'track', 'wbr',
]); // prettier-ignore

// ---- Address checks ----------------------------------------------------------------------

function isHttpOrRelative(value: string, schemeEnd: number): boolean {
  return (
    schemeEnd === NO_SCHEME ||
    schemeIs(value, schemeEnd, 'http') ||
    schemeIs(value, schemeEnd, 'https')
  );
}

/** Address check: a URI reference without a scheme, or with http or https. */
function isAllowedAddress(value: string): boolean {
  return isHttpOrRelative(value, uriSchemeEnd(value));
}

/** Link check: the address check, with mailto accepted as well. */
function isAllowedLink(value: string): boolean {
  const schemeEnd = uriSchemeEnd(value);
  return isHttpOrRelative(value, schemeEnd) || schemeIs(value, schemeEnd, 'mailto');
}

// ---- Stage 2: the replacement table ------------------------------------------------------

// In this order; each matches only the exact form in which stage 1 writes these tags.
const replacements: readonly (readonly [string, string])[] = [
  ['<p>', ''],
  ['</p>', ''],
  ['<strong>', ''],
  ['</strong>', ''],
  ['<span>', ''],
  ['</span>', ''],
  ['<br />', '\r'],
];

/** Stage 2: every occurrence of each fixed text of the table, entry after entry. */
export function applyReplacementTable(text: string): string {
  let result = text;
  for (const [pattern, replacement] of replacements) {
    result = result.replaceAll(pattern, replacement);
  }
  return result;
}

// ---- Stage 1: filter and write -----------------------------------------------------------

function isAllowedOnElement(upperName: string, attribute: string, value: string): boolean {
  switch (upperName) {
    case 'A':
      return attribute === 'href' && isAllowedLink(value);
    case 'IMG':
      return (attribute === 'src' || attribute === 'longdesc') && isAllowedAddress(value);
    case 'DIV':
      return attribute === 'itemscope' || attribute === 'itemtype';
    case 'BLOCKQUOTE':
    case 'DEL':
    case 'INS':
    case 'Q':
      return attribute === 'cite' && isAllowedAddress(value);
    default:
      return false;
  }
}

/**
 * Escapes &, < and > (and " too when `quotes`). Most texts hold none of them: a native search
 * for each says so faster than a pattern or a loop of ours, and the few others are escaped by
 * native replacements, "&" first so that no entity is escaped twice.
 */
function escaped(text: string, quotes: boolean): string {
  const amp = text.indexOf('&') !== -1;
  const lt = text.indexOf('<') !== -1;
  const gt = text.indexOf('>') !== -1;
  const quot = quotes && text.indexOf('"') !== -1;
  if (!(amp || lt || gt || quot)) return text;
  let out = amp ? text.replaceAll('&', '&amp;') : text;
  if (lt) out = out.replaceAll('<', '&lt;');
  if (gt) out = out.replaceAll('>', '&gt;');
  if (quot) out = out.replaceAll('"', '&quot;');
  return out;
}

/** The kept attributes, each with its leading blank, in source order. */
function keptAttributes(element: Element, upperName: string): string {
  let written = '';
  const attributes = element.attrs;
  for (let k = 0; k < attributes.length; k++) {
    const { name, value } = attributes[k]!;
    if (name === 'id' || name === 'class') continue;
    if (alwaysAllowedAttributes.has(name) || isAllowedOnElement(upperName, name, value)) {
      written += ' ' + name + '="' + escaped(value, true) + '"';
    }
  }
  return written;
}

/** The texts that write one element's tags. */
interface TagTexts {
  /** "<" and the name, when attributes follow. */
  open: string;
  /** An element with attributes but no children ends with this. */
  closeEmpty: string;
  /** The start tag of an element without attributes, when children follow. */
  bareStart: string;
  /** An element without attributes and without children. */
  bareEmpty: string;
  /** The end tag. */
  end: string;
}

interface ElementForm {
  upperName: string;
  /** As stage 1 writes them. */
  written: TagTexts;
  /** As they stand once the replacement table has been applied. */
  cleaned: TagTexts;
}

function elementForm(tagName: string, upperName: string): ElementForm {
  const isVoid = voidElements.has(upperName.toLowerCase());
  const written: TagTexts = {
    open: '<' + tagName,
    closeEmpty: isVoid ? ' />' : '></' + tagName + '>',
    bareStart: '<' + tagName + '>',
    bareEmpty: isVoid ? '<' + tagName + ' />' : '<' + tagName + '></' + tagName + '>',
    end: '</' + tagName + '>',
  };
  const cleaned: TagTexts = {
    open: applyReplacementTable(written.open),
    closeEmpty: applyReplacementTable(written.closeEmpty),
    bareStart: applyReplacementTable(written.bareStart),
    bareEmpty: applyReplacementTable(written.bareEmpty),
    end: applyReplacementTable(written.end),
  };
  return { upperName, written, cleaned };
}

// By the lower-case names that the parser gives HTML elements: the common case.
const formsByParserName: ReadonlyMap<string, ElementForm> = new Map(
  [...allowedElements].map((name) => [name.toLowerCase(), elementForm(name.toLowerCase(), name)]),
);

/** How to write the element, or null when it is not allowed. */
function allowedForm(tagName: string): ElementForm | null {
  const form = formsByParserName.get(tagName);
  if (form !== undefined) return form;
  const upperName = tagName.toUpperCase();
  return allowedElements.has(upperName) ? elementForm(tagName, upperName) : null;
}

/**
 * Writes the allowed part of the tree, as stage 1 writes it or, with `cleaned`, with the
 * replacement table already applied.
 *
 * Removing the disallowed elements and writing the rest happen in one walk: each decision
 * depends on the node alone, so the result is the same as pruning the tree first. An explicit
 * stack keeps deep nesting off the call stack.
 *
 * Applying the table tag by tag gives the same text as applying it to the whole written text:
 * every "<" and ">" of the written text belongs to a tag (text and attribute values have them
 * escaped), every entry of the table is one whole tag without attributes, and each such tag is
 * written as one of the texts of TagTexts, which hold the table already applied.
 */
function writeAllowed(root: ParentNode, cleaned: boolean): string {
  let out = '';
  // The end tags of the open elements above the current level, and where to resume.
  const endTags: string[] = [];
  const resumeIn: ChildNode[][] = [];
  const resumeAt: number[] = [];
  let siblings = root.childNodes;
  let index = 0;

  for (;;) {
    if (index === siblings.length) {
      const end = endTags.pop();
      if (end === undefined) return out;
      out += end;
      siblings = resumeIn.pop()!;
      index = resumeAt.pop()!;
      continue;
    }
    const node = siblings[index++]!;
    const nodeName = node.nodeName;
    if (nodeName === '#text') {
      out += escaped((node as TextNode).value, false);
    } else if (nodeName.charCodeAt(0) !== 0x23 /* # */) {
      // An element; "#comment" and the other "#" nodes are written as nothing.
      const element = node as Element;
      const form = allowedForm(element.tagName);
      if (form === null) continue; // dropped with everything inside
      const tags = cleaned ? form.cleaned : form.written;
      const attributes = element.attrs.length > 0 ? keptAttributes(element, form.upperName) : '';
      const children = element.childNodes;
      if (children.length === 0) {
        out += attributes === '' ? tags.bareEmpty : tags.open + attributes + tags.closeEmpty;
        continue;
      }
      // The parser never gives a void element children, so these always close normally.
      out += attributes === '' ? tags.bareStart : tags.open + attributes + '>';
      endTags.push(tags.end);
      resumeIn.push(siblings);
      resumeAt.push(index);
      siblings = children;
      index = 0;
    }
  }
}

/**
 * Stage 1 of the whole body: the allowed part of its tree, written as `cleaned` says. Past the
 * nesting bound, the rest of the body follows as the plain text a browser shows of it, escaped
 * as text is, so that nothing the body shows is lost.
 */
function writeBounded(text: string, cleaned: boolean): string {
  const { root, end } = parseWithinNestingBound(text);
  const written = writeAllowed(root, cleaned);
  // The table's entries are whole tags, and escaped text holds no "<" or ">": the rest needs
  // no replacements.
  return end === text.length ? written : written + escaped(shownText(text, end), false);
}

/** Stage 1 alone: the allowed part of the body, in the fixed form that the table relies on. */
export function writeAllowedHtml(text: string): string {
  return writeBounded(text, false);
}

/**
 * The display text of a notice body: HTML outside the allow-list is dropped with its content,
 * the rest is written in a fixed form, then the table removes p, strong and span tags without
 * attributes and turns each bare line break into a carriage return. Never throws: should
 * anything fail, the result is the empty text, so that nothing unsanitised is ever shown.
 */
export function sanitizeFromHtmlTags(text: string): string {
  try {
    return text.length === 0 ? '' : writeBounded(text, true);
  } catch {
    return '';
  }
}
