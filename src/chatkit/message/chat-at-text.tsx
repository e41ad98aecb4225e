import {
  Fragment,
  useMemo,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { launchTextLink } from '@platform/url-launcher';
import { ImageUtil } from '../util/image-util';
import { KitStr } from '../util/ui-localizations';
import { PatternType, type MatchPattern, type TextPiece } from './match-pattern';
import { textPieces, type TextInput } from './message-text';
import './message.css';

export interface ChatAtTextProps {
  /** The text, encrypted when `keystr` is given. */
  text: string;
  /** The conversation key; the text is decrypted with it before it is shown. */
  keystr?: string | null;
  textStyle?: CSSProperties;
  /** A class for the text beside `k-at-text` (a list's rows style their texts by class). */
  className?: string;
  /** Drawn in front of the text. */
  prefixSpan?: ReactNode;
  textAlign?: CSSProperties['textAlign'];
  overflow?: 'clip' | 'ellipsis' | 'visible';
  /** No limit when absent. */
  maxLines?: number;
  /** Mentioned user IDs to nicknames. */
  allAtMap?: Readonly<Record<string, string>>;
  /** The kinds to recognise besides emoji, their looks and taps. */
  patterns?: readonly MatchPattern[];
  /**
   * The message the text belongs to: its text is decrypted and cut once for it and reused when a
   * row shows it again, until the text, key, language or patterns change.
   */
  cacheOwner?: object;
}

export { looksLikeCipherText, shownText } from './message-text';

// A reply of the core may put anything where a text belongs; it shows as text or as nothing.
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/**
 * Opens a tapped web, mail or phone link outside the app; a mention, or any other scheme,
 * opens nothing. Answers whether something opened.
 */
export function openTextLink(link: string, type: PatternType): boolean {
  if (type === PatternType.AT || type === PatternType.EMOJI) return false;
  return launchTextLink(link);
}

// Runs of emoji characters: pictographs, flags, skin tones, joiners and variation selectors.
const EMOJI_RUN =
  /(?:\p{Extended_Pictographic}|\p{Regional_Indicator}|[\u{1F3FB}-\u{1F3FF}]|\u200D|\uFE0F|\u20E3)+/gu;

// The pieces are drawn by plain functions, not components: a row's text adds no view of its own
// per piece to the tree.

/** Plain text with its emoji runs in spans of their own, which a bubble may outline. */
function plainText(text: string, key: number): ReactNode {
  let parts: ReactNode[] | undefined;
  let at = 0;
  for (const m of text.matchAll(EMOJI_RUN)) {
    parts ??= [];
    if (m.index > at) parts.push(text.slice(at, m.index));
    parts.push(
      <span key={m.index} className="k-at-text-glyph">
        {m[0]}
      </span>,
    );
    at = m.index + m[0].length;
  }
  if (!parts) return text;
  if (at < text.length) parts.push(text.slice(at));
  return <Fragment key={key}>{parts}</Fragment>;
}

function pieceView(piece: TextPiece, key: number, textStyle: CSSProperties | undefined): ReactNode {
  if (piece.kind === 'text') return plainText(piece.text, key);
  if (piece.kind === 'emoji') {
    return (
      <img
        key={key}
        className="k-at-text-emoji"
        src={ImageUtil.emojiImage(piece.code)}
        alt={piece.code}
        draggable={false}
      />
    );
  }
  const { pattern, link, type, text } = piece;
  const style = pattern.style ?? textStyle;
  const onTap = pattern.onTap;
  if (!onTap) {
    return (
      <span key={key} className="k-at-text-piece" data-kind={type} style={style}>
        {text}
      </span>
    );
  }
  const activate = (e: MouseEvent | KeyboardEvent) => {
    // The tap is the link's, not the bubble's or the row's around it.
    e.stopPropagation();
    onTap(link, type);
  };
  return (
    <span
      key={key}
      className="k-at-text-piece k-at-text-link"
      data-kind={type}
      role="link"
      tabIndex={0}
      style={style}
      onClick={activate}
      onKeyDown={(e) => {
        if (e.key === 'Enter') activate(e);
      }}
    >
      {text}
    </span>
  );
}

// Shared defaults, so a text drawn again without them keeps what it cut.
const NO_MENTIONS: Readonly<Record<string, string>> = {};
const NO_PATTERNS: readonly MatchPattern[] = [];

/** The drawn text, with the label for a text sealed under another key given by the caller. */
export type MessageTextProps = ChatAtTextProps & { undecryptable: string };

function textInput(props: ChatAtTextProps, undecryptable: string): TextInput {
  return {
    text: asText(props.text),
    keystr: typeof props.keystr === 'string' ? props.keystr : null,
    undecryptable,
    patterns: props.patterns ?? NO_PATTERNS,
    allAtMap: props.allAtMap ?? NO_MENTIONS,
  };
}

function textView(
  { textStyle, className, prefixSpan, textAlign = 'left', overflow = 'clip', maxLines }: ChatAtTextProps,
  pieces: readonly TextPiece[],
) {
  const clamp: CSSProperties =
    maxLines !== undefined && maxLines > 0
      ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' }
      : {};
  // The width limit, left alignment and clipping are the class's: a plain text has no style of its own.
  const style: CSSProperties | undefined =
    textStyle || maxLines || textAlign !== 'left' || overflow === 'ellipsis'
      ? {
          ...(textAlign !== 'left' && { textAlign }),
          ...(overflow === 'ellipsis' && { textOverflow: 'ellipsis' }),
          ...textStyle,
          ...clamp,
        }
      : undefined;
  return (
    <span
      className={className ? `k-at-text ${className}` : 'k-at-text'}
      data-testid="chat-at-text"
      style={style}
    >
      {prefixSpan}
      {pieces.length === 1 && pieces[0]?.kind === 'text'
        ? plainText(pieces[0].text, 0)
        : pieces.map((p, i) => pieceView(p, i, textStyle))}
    </span>
  );
}

/**
 * A message text as an element of the caller's own view: no view, hook or watcher of its own, so
 * a row that watches the language already hands it the label. With `cacheOwner` (the message)
 * the text is decrypted and cut once for it, not at every drawing.
 */
export function messageTextElement(props: MessageTextProps): ReactElement {
  return textView(props, cut(props));
}

/** Decrypts and cuts a text for its `cacheOwner` ahead of its drawing, which then reuses the cut. */
export function cutMessageText(props: MessageTextProps): void {
  if (props.cacheOwner) cut(props);
}

function cut(props: MessageTextProps): TextPiece[] {
  return textPieces(textInput(props, props.undecryptable), props.cacheOwner);
}

/**
 * A message text drawn as text: mentions by nickname, e-mail, phone and web addresses as the
 * patterns ask, emoji codes as pictures. Nothing in it is ever read as markup.
 */
export const ChatAtText = observer(function ChatAtText(props: ChatAtTextProps) {
  // A text sealed under another key says it cannot be shown rather than show its Base64.
  const { text, keystr, undecryptable, patterns, allAtMap } = textInput(props, KitStr.unsupportedMessage);
  const owner = props.cacheOwner;
  // Decrypted and cut once while the view stays; drawn again, it reuses both.
  const pieces = useMemo(
    () => textPieces({ text, keystr, undecryptable, patterns, allAtMap }, owner),
    [text, keystr, undecryptable, patterns, allAtMap, owner],
  );
  return textView(props, pieces);
});
