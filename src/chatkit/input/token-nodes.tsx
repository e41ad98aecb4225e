/*
 * Draws stored token text inside a Lexical editor and reads it back without loss. Writing cuts the
 * text into pieces and makes a text, line break, mention or emoji node for each. Reading walks the
 * leaves of the field and joins the stored form of each one, noting where it starts. Those starts
 * also translate selections both ways between Lexical points and stored offsets. Functions with a
 * `$` prefix need an active editor update or read, and those that change the field need an update.
 */
import {
  $createLineBreakNode,
  $createParagraphNode,
  $createTextNode,
  $getRoot,
  $getSelection,
  $isElementNode,
  $isLineBreakNode,
  $isRangeSelection,
  $isTextNode,
  $setSelection,
  $createRangeSelection,
  DecoratorNode,
  TextNode,
  type EditorConfig,
  type LexicalNode,
  type NodeKey,
  type PointType,
  type SerializedLexicalNode,
  type SerializedTextNode,
  type Spread,
} from 'lexical';
import type { ReactElement } from 'react';
import { ImageUtil } from '../util/image-util';
import { AtSpecialTextSpanBuilder, type TextSelection, type TextValue } from './token-text';

export type SerializedMentionNode = Spread<{ token: string; userID: string }, SerializedTextNode>;

/** A mention drawn as "@nickname " that keeps its stored token (" @uid "); it is edited as one piece. */
export class MentionNode extends TextNode {
  /**
   * Kept exactly as matched, with the whitespace on both sides. That whitespace may be a tab or
   * another kind, so the token can't be rebuilt from the user ID.
   */
  __token: string;
  __userID: string;

  static override getType(): string {
    return 'chat-mention';
  }

  static override clone(node: MentionNode): MentionNode {
    // Lexical clones a node before changing it, so a field left out here would be lost on the
    // first edit. Passing the key makes the copy a newer version of the same node instead of a
    // separate one.
    return new MentionNode(node.__token, node.__userID, node.__text, node.__key);
  }

  static override importJSON(json: SerializedMentionNode): MentionNode {
    // The constructor does not set token mode, so each path that makes a fresh mention has to;
    // without it the nickname could be edited letter by letter.
    return new MentionNode(json.token, json.userID, json.text).setMode('token');
  }

  constructor(token: string, userID: string, shown: string, key?: NodeKey) {
    super(shown, key);
    this.__token = token;
    this.__userID = userID;
  }

  override exportJSON(): SerializedMentionNode {
    return { ...super.exportJSON(), token: this.__token, userID: this.__userID };
  }

  override createDOM(config: EditorConfig): HTMLElement {
    const dom = super.createDOM(config);
    dom.className = 'k-input-mention';
    dom.dataset.userId = this.__userID;
    return dom;
  }

  getToken(): string {
    // Lexical keeps several versions of a node, and a held reference may be an old one;
    // `getLatest` reads the current version.
    return this.getLatest().__token;
  }

  /**
   * Text typed at either edge goes into a neighbouring text node. Inside the mention it would be
   * lost on reading, since only the token is read back.
   */
  override canInsertTextBefore(): boolean {
    return false;
  }

  override canInsertTextAfter(): boolean {
    return false;
  }

  override isTextEntity(): true {
    return true;
  }
}

export function $createMentionNode(token: string, userID: string, nickname: string): MentionNode {
  return new MentionNode(token, userID, `@${nickname} `).setMode('token');
}

export function $isMentionNode(node: LexicalNode | null | undefined): node is MentionNode {
  return node instanceof MentionNode;
}

export type SerializedEmojiNode = Spread<{ key: string }, SerializedLexicalNode>;

/** An emoji key ("[01]") drawn as its picture, one piece for the caret and for deletion. */
export class EmojiNode extends DecoratorNode<ReactElement> {
  __emojiKey: string;

  static override getType(): string {
    return 'chat-emoji';
  }

  static override clone(node: EmojiNode): EmojiNode {
    return new EmojiNode(node.__emojiKey, node.__key);
  }

  static override importJSON(json: SerializedEmojiNode): EmojiNode {
    return $createEmojiNode(json.key);
  }

  constructor(key: string, nodeKey?: NodeKey) {
    super(nodeKey);
    this.__emojiKey = key;
  }

  override exportJSON(): SerializedEmojiNode {
    return { ...super.exportJSON(), key: this.__emojiKey };
  }

  getEmojiKey(): string {
    return this.getLatest().__emojiKey;
  }

  override createDOM(): HTMLElement {
    const span = document.createElement('span');
    span.className = 'k-input-emoji';
    return span;
  }

  /**
   * False tells Lexical to keep the existing span; the picture inside it comes from `decorate`.
   */
  override updateDOM(): false {
    return false;
  }

  /**
   * A decorator node has no text by default; returning the key lets the editor's own text content
   * carry the emoji.
   */
  override getTextContent(): string {
    return this.__emojiKey;
  }

  override isInline(): true {
    return true;
  }

  /**
   * Keeps arrow keys from stopping on the picture as a selected node.
   */
  override isKeyboardSelectable(): false {
    return false;
  }

  override decorate(): ReactElement {
    return (
      <img
        className="k-input-emoji-img"
        src={ImageUtil.emojiImage(this.__emojiKey)}
        alt=""
        draggable={false}
      />
    );
  }
}

export function $createEmojiNode(key: string): EmojiNode {
  return new EmojiNode(key);
}

export function $isEmojiNode(node: LexicalNode | null | undefined): node is EmojiNode {
  return node instanceof EmojiNode;
}

/** The nodes that draw a stored text: plain stretches (line breaks apart), mentions, emoji. */
export function $nodesFromTokenText(text: string, allAtMap: ReadonlyMap<string, string>): LexicalNode[] {
  const nodes: LexicalNode[] = [];
  for (const piece of new AtSpecialTextSpanBuilder(allAtMap).build(text)) {
    if (piece.kind === 'mention') nodes.push($createMentionNode(piece.text, piece.userID, piece.nickname));
    else if (piece.kind === 'emoji') nodes.push($createEmojiNode(piece.text));
    else {
      // Line breaks need nodes of their own. Empty lines add no text node: "a\n\nb" gives text,
      // break, break, text.
      piece.text.split('\n').forEach((line, i) => {
        if (i > 0) nodes.push($createLineBreakNode());
        if (line) nodes.push($createTextNode(line));
      });
    }
  }
  return nodes;
}

interface Span {
  node: LexicalNode;
  start: number;
  stored: string;
}

/** Every leaf of the field with the stored text it stands for, in order; paragraphs end in "\n". */
function $spans(): { spans: Span[]; text: string } {
  const spans: Span[] = [];
  let text = '';
  const paragraphs = $getRoot().getChildren();
  paragraphs.forEach((paragraph, p) => {
    // The newline goes between paragraphs only, so a field with one paragraph gets none added.
    if (p > 0) text += '\n';
    const leaves = $isElementNode(paragraph) ? paragraph.getChildren() : [paragraph];
    for (const node of leaves) {
      // The mention test has to come before the text test, because a mention is also a text node
      // and would otherwise be read as its nickname.
      const stored = $isMentionNode(node)
        ? node.getToken()
        : $isEmojiNode(node)
          ? node.getEmojiKey()
          : $isLineBreakNode(node)
            ? '\n'
            : $isTextNode(node)
              ? node.getTextContent()
              : '';
      spans.push({ node, start: text.length, stored });
      text += stored;
    }
  });
  return { spans, text };
}

/**
 * Turns a Lexical point into a stored offset. A text point counts characters in its node, while an
 * element point counts children. A point that can't be matched to a leaf falls back to the end of
 * the text.
 */
function storedOffsetOf(point: PointType, spans: readonly Span[], textLength: number): number {
  const node = point.getNode();
  if (point.type === 'text') {
    const span = spans.find((s) => s.node.is(node));
    if (!span) return textLength;
    if ($isMentionNode(node)) return point.offset > 0 ? span.start + span.stored.length : span.start;
    return span.start + Math.min(point.offset, span.stored.length);
  }
  if (!$isElementNode(node)) return textLength;
  // On the root the offset counts paragraphs, so the answer is the start of the first leaf in that
  // paragraph.
  if (node.is($getRoot())) {
    const paragraph = node.getChildAtIndex(point.offset);
    const first = paragraph && spans.find((s) => s.node.getParent()?.is(paragraph));
    return first ? first.start : textLength;
  }
  const child = node.getChildAtIndex(point.offset);
  if (child) {
    const span = spans.find((s) => s.node.is(child));
    if (span) return span.start;
  }
  // An index past the last child means the end of the paragraph, which is where its last leaf
  // ends.
  const last = node.getLastChild();
  const lastSpan = last && spans.find((s) => s.node.is(last));
  if (lastSpan) return lastSpan.start + lastSpan.stored.length;
  // An empty paragraph: where its line starts.
  const paragraphs = $getRoot().getChildren();
  const index = paragraphs.findIndex((p) => p.is(node));
  let offset = 0;
  // Each earlier paragraph moves the offset past its content and its newline; an empty one adds
  // just 1. With "ab", an empty paragraph and then this one, the offset goes 0, 3, 4.
  for (let i = 0; i < index; i++) {
    const p = paragraphs[i];
    const tail = p && $isElementNode(p) ? p.getLastChild() : null;
    const s = tail && spans.find((x) => x.node.is(tail));
    offset = s ? s.start + s.stored.length + 1 : offset + 1;
  }
  return Math.min(offset, textLength);
}

/** The stored text of the field and its selection (-1 when the field has none). */
export function $readTokenValue(): TextValue {
  const { spans, text } = $spans();
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return { text, selection: { base: -1, extent: -1 } };
  return {
    text,
    selection: {
      base: storedOffsetOf(selection.anchor, spans, text.length),
      extent: storedOffsetOf(selection.focus, spans, text.length),
    },
  };
}

/** The stored text of the field. */
export function $readTokenText(): string {
  return $spans().text;
}

/** Replaces the field's content with the nodes that draw `text`. */
export function $writeTokenText(text: string, allAtMap: ReadonlyMap<string, string>): void {
  // Everything goes into a single paragraph, with newlines as line break nodes, so reading it back
  // adds no newline.
  const root = $getRoot();
  root.clear();
  const paragraph = $createParagraphNode();
  paragraph.append(...$nodesFromTokenText(text, allAtMap));
  root.append(paragraph);
}

/**
 * The reverse of `storedOffsetOf`. Text nodes are tried first and in order, so an offset shared by
 * two pieces lands in the text. Mentions are passed over, since their drawn offsets don't match
 * stored ones.
 */
function $pointAt(offset: number): { key: NodeKey; offset: number; type: 'text' | 'element' } {
  const { spans } = $spans();
  // Inside or at the edge of a plain text node: a text point there.
  for (const s of spans) {
    if (
      $isTextNode(s.node) &&
      !$isMentionNode(s.node) &&
      s.start <= offset &&
      offset <= s.start + s.stored.length
    )
      return { key: s.node.getKey(), offset: offset - s.start, type: 'text' };
  }
  // Otherwise before the first piece that starts at or after it, in its paragraph.
  for (const s of spans) {
    // An offset inside a token ends up here and moves forward to the next piece. It also places
    // the caret on an empty line, before the line break that starts there.
    if (s.start >= offset) {
      const parent = s.node.getParentOrThrow();
      return { key: parent.getKey(), offset: s.node.getIndexWithinParent(), type: 'element' };
    }
  }
  // No piece starts at or after the offset, for example after a mention that ends the text, so the
  // point goes behind the last child.
  const paragraph = $getRoot().getLastChild();
  if ($isElementNode(paragraph))
    return { key: paragraph.getKey(), offset: paragraph.getChildrenSize(), type: 'element' };
  return { key: $getRoot().getKey(), offset: 0, type: 'element' };
}

/** Puts the field's selection at stored offsets. */
export function $selectStored(selection: TextSelection): void {
  const { text } = $spans();
  const clamp = (n: number) => Math.min(Math.max(n, 0), text.length);
  // A negative base means the end of the text, and a negative extent means the base, so -1 for
  // both gives a caret at the end.
  const base = selection.base < 0 ? text.length : clamp(selection.base);
  const extent = selection.extent < 0 ? base : clamp(selection.extent);
  const a = $pointAt(base);
  const f = $pointAt(extent);
  const range = $createRangeSelection();
  // Anchor and focus are set as given, not sorted, so a selection made backwards stays backwards.
  range.anchor.set(a.key, a.offset, a.type);
  range.focus.set(f.key, f.offset, f.type);
  $setSelection(range);
}
