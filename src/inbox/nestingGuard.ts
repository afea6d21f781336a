// Parsing a notice body with bounds on the parser's real nesting depth and on the elements it
// makes up, in time linear in the body's length, and the plain text of the part of a body that
// lies past a bound.
import { Parser, Tokenizer, TokenizerMode, defaultTreeAdapter, html } from 'parse5';
import type { DefaultTreeAdapterMap, Token, TokenHandler, TreeAdapter } from 'parse5';

type ChildNode = DefaultTreeAdapterMap['childNode'];
type ParentNode = DefaultTreeAdapterMap['parentNode'];

/**
 * The deepest stack of open elements the parser may build. The parser checks that stack at many
 * tokens, so its time grows with the depth times the length: a hostile body of 200,000 nested
 * elements would freeze the app for minutes. Real notices nest a few levels.
 */
export const maxNestingDepth = 256;

/**
 * The most elements the parser may make up in one body: elements that no start tag of the body
 * opens, made when it reopens formatting elements a paragraph or another element closed (each
 * start tag or text after '<b><i><a><p>' reopens up to six), by the adoption agency's clones, or
 * for a stray end tag such as '</p>'. '<b><i><a><p>' × 30,000 made up 270,000 elements, ten times
 * the notice's own, and cleaned ten times slower than a benign notice of its size. A notice made
 * by hand or by an editor makes up a few per misnested paragraph.
 */
export const maxMadeUpElements = 4096;

/** What the parse kept: the fragment's nodes, and where in the body they end. */
export interface BoundedParse {
  /** Holds the fragment's nodes as its children. */
  root: ParentNode;
  /**
   * The body's length when the whole body parsed within the bounds; otherwise where the token
   * that would have passed one starts. `root` is then the parse of the body up to there.
   */
  end: number;
}

/**
 * The default tree adapter, except that it finds a reference node from the end of its parent's
 * children. The parser's reference nodes (the table that text and elements are moved in front of,
 * the element that the adoption agency moves) are open elements, and an open element is the last
 * child of its parent or close to it; searching from the front made each such insertion cost the
 * number of the parent's children, so a table followed by thousands of stray tags took quadratic
 * time. The tree comes out the same.
 */
const treeAdapter: TreeAdapter<DefaultTreeAdapterMap> = {
  ...defaultTreeAdapter,
  // Every element the parser makes passes here: the first one while a start tag is handled is that
  // tag's own; any other is made up, and counts against the bound.
  createElement(tagName, namespaceURI, attrs) {
    const parser = parsing;
    if (parser !== null) {
      if (parser.ownElementFree) parser.ownElementFree = false;
      else if (--parser.madeUpLeft < 0) throw new PastBound();
    }
    return defaultTreeAdapter.createElement(tagName, namespaceURI, attrs);
  },
  insertBefore(parentNode, newNode, referenceNode) {
    const siblings = parentNode.childNodes;
    siblings.splice(siblings.lastIndexOf(referenceNode), 0, newNode);
    newNode.parentNode = parentNode;
  },
  insertTextBefore(parentNode, text, referenceNode) {
    const siblings = parentNode.childNodes;
    const previous = siblings[siblings.lastIndexOf(referenceNode) - 1];
    if (previous !== undefined && defaultTreeAdapter.isTextNode(previous)) {
      previous.value += text;
    } else {
      this.insertBefore(parentNode, defaultTreeAdapter.createTextNode(text), referenceNode);
    }
  },
  detachNode(node) {
    const parent = node.parentNode;
    if (parent) {
      parent.childNodes.splice(parent.childNodes.lastIndexOf(node as ChildNode), 1);
      node.parentNode = null;
    }
  },
};

// parse5's InsertionMode.IN_TABLE_TEXT (the enum is not exported): text inside a table waits
// there until the next tag or the end, and may then be moved in front of the table.
const IN_TABLE_TEXT = 9;

/**
 * Thrown from inside the parser when a push would make the stack deeper than its bound, or an
 * element made up would pass theirs.
 */
class PastBound extends Error {}

/** parse5's tree builder with what the guard notes while it parses. */
type WatchedParser = Parser<DefaultTreeAdapterMap> & {
  bound: number;
  /** Where the last tag, comment or doctype ended: the start of the tokens after it. */
  lastTagEnd: number;
  /** While a tag token is being handled: where it ends. */
  tagEnd: number;
  /** How many more elements the parser may make up. */
  madeUpLeft: number;
  /** While a start tag is handled and has not yet made its element. */
  ownElementFree: boolean;
};

/** The parser writing now, for the tree adapter, which parse5 calls without it. */
let parsing: WatchedParser | null = null;

const parserMethods = Parser.prototype;

/**
 * The parser's own handlers, watching the depth of its stack of open elements and noting where
 * tags end. They are put on each parser object rather than on a subclass: with classes lowered
 * for Hermes, as the app's bundle has them, every call of a super method goes through a helper,
 * which cost about 5% of the cleaning of an ordinary notice there.
 */
const watching = {
  onItemPush(this: WatchedParser, node: ParentNode, tagId: number, isTop: boolean): void {
    parserMethods.onItemPush.call(this, node, tagId, isTop);
    // The stack's first element is the fragment's root, which does not count.
    if (this.openElements.stackTop > this.bound) throw new PastBound();
  },

  // The tokenizer hands over a tag when it reads its ">": its end is just past the position the
  // tokenizer reads (preprocessor.offset + 1, without the getter's call). The parser may hand a
  // tag to itself again while handling it, hence the saved outer value.
  onStartTag(this: WatchedParser, token: Token.TagToken): void {
    const preprocessor = this.tokenizer.preprocessor;
    const outer = this.tagEnd;
    const end = (this.tagEnd = preprocessor.droppedBufferSize + preprocessor.pos + 1);
    this.ownElementFree = true;
    parserMethods.onStartTag.call(this, token);
    this.ownElementFree = false;
    this.tagEnd = outer;
    this.lastTagEnd = end;
  },

  onEndTag(this: WatchedParser, token: Token.TagToken): void {
    const preprocessor = this.tokenizer.preprocessor;
    const outer = this.tagEnd;
    const end = (this.tagEnd = preprocessor.droppedBufferSize + preprocessor.pos + 1);
    parserMethods.onEndTag.call(this, token);
    this.tagEnd = outer;
    this.lastTagEnd = end;
  },

  onComment(this: WatchedParser, token: Token.CommentToken): void {
    parserMethods.onComment.call(this, token);
    this.lastTagEnd = this.tokenizer.preprocessor.offset + 1;
  },

  onDoctype(this: WatchedParser, token: Token.DoctypeToken): void {
    parserMethods.onDoctype.call(this, token);
    this.lastTagEnd = this.tokenizer.preprocessor.offset + 1;
  },

  /**
   * Moves all of the donor's children at once. parse5 moves them one by one from the front, each
   * move shifting all the others: quadratic in their number, which a stray end tag of a
   * formatting element after thousands of line breaks would make the adoption agency pay.
   */
  _adoptNodes(donor: ParentNode, recipient: ParentNode): void {
    const moved = donor.childNodes;
    for (let i = 0; i < moved.length; i++) {
      const child = moved[i]!;
      child.parentNode = recipient;
      recipient.childNodes.push(child);
    }
    moved.length = 0;
  },
};

/** After PastBound: where the token that would have passed a bound starts in `text`. */
function tooDeepAt(parser: WatchedParser, text: string): number {
  // Text that waited inside a table, or text that reopened formatting elements: it starts after
  // the last tag, since only the first text after a tag reopens anything.
  if (parser.tagEnd === -1 || parser.insertionMode === IN_TABLE_TEXT) return parser.lastTagEnd;
  return lastTagStart(text, parser.lastTagEnd, parser.tagEnd);
}

const ignore = () => {};

/**
 * Where the tag that ends at `to` starts: the last tag of text[from, to), which holds only text
 * before that tag. Read again by a tokenizer that notes where each token starts.
 */
function lastTagStart(text: string, from: number, to: number): number {
  let start = 0;
  const onTag = (token: Token.TagToken) => {
    start = token.location!.startOffset;
  };
  const handler: TokenHandler = {
    onStartTag: onTag,
    onEndTag: onTag,
    onComment: ignore,
    onDoctype: ignore,
    onEof: ignore,
    onCharacter: ignore,
    onNullCharacter: ignore,
    onWhitespaceCharacter: ignore,
  };
  new Tokenizer({ sourceCodeLocationInfo: true }, handler).write(text.slice(from, to), true);
  return from + start;
}

// The parser only reads its context element, so one serves every call.
const divContext = defaultTreeAdapter.createElement('div', html.NS.HTML, []);

/**
 * Parses text[0, end) as an HTML fragment in a div, as parse5.parseFragment does, and returns
 * the fragment's root; or the parser, stopped, when its stack of open elements would have grown
 * deeper than `bound`, or it would have made up more than `madeUpBound` elements.
 */
function parsePrefix(
  text: string,
  end: number,
  bound: number,
  madeUpBound: number,
): WatchedParser | ParentNode {
  const parser: WatchedParser = Object.assign(
    Parser.getFragmentParser(divContext, { treeAdapter }),
    watching,
    { bound, lastTagEnd: 0, tagEnd: -1, madeUpLeft: madeUpBound, ownElementFree: false },
  );
  parsing = parser;
  try {
    parser.tokenizer.write(end === text.length ? text : text.slice(0, end), true);
  } catch (error) {
    if (error instanceof PastBound) return parser;
    throw error;
  } finally {
    parsing = null;
  }
  // The fragment's nodes are the children of its root element. parseFragment moves them into a
  // fragment node one by one, each move shifting the others; the writer reads them in place.
  return defaultTreeAdapter.getFirstChild(parser.document) as ParentNode;
}

/**
 * Parses a notice body as an HTML fragment in a div context, with the parser's stack of open
 * elements never deeper than `bound` and at most `madeUpBound` elements made up. While the body
 * stays within both, the tree is the one that parse5.parseFragment gives. Past one, the parse ends
 * where the token that would have passed it starts, and the tree is the parse of the body up to
 * there.
 */
export function parseWithinNestingBound(
  text: string,
  bound = maxNestingDepth,
  madeUpBound = maxMadeUpElements,
): BoundedParse {
  let end = text.length;
  for (let attempt = 0; ; attempt++) {
    const parsed = parsePrefix(text, end, bound, madeUpBound);
    if (!(parsed instanceof Parser)) return { root: parsed, end };
    // The part before that token was parsed within the bound, and its end adds no element, so
    // it parses within the bound again. Should it not, give up the structure rather than loop.
    const next = tooDeepAt(parsed, text);
    end = attempt === 0 && next < end ? next : 0;
  }
}

// ---- Past the bound: the text a browser shows ---------------------------------------------

// Elements whose content the tokenizer reads as text, as the tree builder tells it to; `hidden`
// when a browser never shows that content.
const textElements: ReadonlyMap<string, { mode: number; hidden: boolean }> = new Map([
  ['script', { mode: TokenizerMode.SCRIPT_DATA, hidden: true }],
  ['style', { mode: TokenizerMode.RAWTEXT, hidden: true }],
  ['noscript', { mode: TokenizerMode.RAWTEXT, hidden: true }],
  ['iframe', { mode: TokenizerMode.RAWTEXT, hidden: true }],
  ['noembed', { mode: TokenizerMode.RAWTEXT, hidden: true }],
  ['noframes', { mode: TokenizerMode.RAWTEXT, hidden: true }],
  ['title', { mode: TokenizerMode.RCDATA, hidden: true }],
  ['xmp', { mode: TokenizerMode.RAWTEXT, hidden: false }],
  ['textarea', { mode: TokenizerMode.RCDATA, hidden: false }],
  ['plaintext', { mode: TokenizerMode.PLAINTEXT, hidden: false }],
]);

/**
 * The text a browser shows of text[from, end): tags and comments removed, the content of script,
 * style, template and the other elements that are never shown dropped, character references
 * decoded, carriage returns read as line feeds. Plain text, not yet escaped. Linear in its length.
 */
export function shownText(text: string, from: number): string {
  let shown = '';
  // The name of the element whose hidden text the tokenizer is reading, while it does.
  let hiddenUntil: string | null = null;
  let templates = 0;
  const onText = (token: Token.CharacterToken) => {
    if (hiddenUntil === null && templates === 0) shown += token.chars;
  };
  const handler: TokenHandler = {
    onStartTag(token) {
      const name = token.tagName;
      const textElement = textElements.get(name);
      if (textElement !== undefined) {
        tokenizer.state = textElement.mode as typeof tokenizer.state;
        if (textElement.hidden) hiddenUntil = name;
      } else if (name === 'template') {
        templates++;
      }
    },
    onEndTag(token) {
      // In text mode the tokenizer gives no other end tag than that of its element.
      if (token.tagName === hiddenUntil) hiddenUntil = null;
      else if (token.tagName === 'template' && templates > 0) templates--;
    },
    onCharacter: onText,
    onWhitespaceCharacter: onText,
    // A browser drops them.
    onNullCharacter: ignore,
    onComment: ignore,
    onDoctype: ignore,
    onEof: ignore,
  };
  const tokenizer = new Tokenizer({}, handler);
  tokenizer.write(from === 0 ? text : text.slice(from), true);
  return shown;
}
