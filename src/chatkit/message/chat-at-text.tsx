import { useMemo, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { chatKitMedia } from '../chat-kit-config';
import { launchTextLink } from '@platform/url-launcher';
import { ImageUtil } from '../util/image-util';
import { KitStr } from '../util/ui-localizations';
import { PatternType, splitMessageText, type MatchPattern, type TextPiece } from './match-pattern';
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
}

// A reply of the core may put anything where a text belongs; it shows as text or as nothing.
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** Strict Base64 of whole cipher blocks: what a message encrypted under another key looks like. */
export function looksLikeCipherText(text: string): boolean {
  if (text.length < 24 || text.length % 4 !== 0) return false;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return false;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return ((text.length / 4) * 3 - pad) % 16 === 0;
}

// Characters no sender types: what bytes decrypted under the wrong key turn into.
// eslint-disable-next-line no-control-regex -- control characters are what the test looks for
const BROKEN_TEXT = /[\uFFFD\u0000-\u0008\u000B\u000C\u000E-\u001F]/;

/** The text a message shows: decrypted under the key; never the ciphertext of another key. */
export function shownText(text: string, keystr: string | null | undefined, undecryptable: string): string {
  if (!keystr) return text;
  const clear = chatKitMedia().decryptText(keystr, text);
  if (!looksLikeCipherText(text)) return clear;
  // Under a wrong key the text either stays Base64 or decodes to broken characters.
  return clear === text || BROKEN_TEXT.test(clear) ? undecryptable : clear;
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

/** Plain text with its emoji runs in spans of their own, which a bubble may outline. */
function PlainText({ text }: { text: string }) {
  const parts: ReactNode[] = [];
  let at = 0;
  for (const m of text.matchAll(EMOJI_RUN)) {
    if (m.index > at) parts.push(text.slice(at, m.index));
    parts.push(
      <span key={m.index} className="k-at-text-glyph">
        {m[0]}
      </span>,
    );
    at = m.index + m[0].length;
  }
  if (parts.length === 0) return <>{text}</>;
  if (at < text.length) parts.push(text.slice(at));
  return <>{parts}</>;
}

function Piece({ piece, textStyle }: { piece: TextPiece; textStyle?: CSSProperties }) {
  if (piece.kind === 'text') return <PlainText text={piece.text} />;
  if (piece.kind === 'emoji') {
    return (
      <img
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
      <span className="k-at-text-piece" data-kind={type} style={style}>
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

/**
 * A message text drawn as text: mentions by nickname, e-mail, phone and web addresses as the
 * patterns ask, emoji codes as pictures. Nothing in it is ever read as markup.
 */
export const ChatAtText = observer(function ChatAtText({
  text,
  keystr,
  textStyle,
  className,
  prefixSpan,
  textAlign = 'left',
  overflow = 'clip',
  maxLines,
  allAtMap = NO_MENTIONS,
  patterns = NO_PATTERNS,
}: ChatAtTextProps) {
  // A text sealed under another key says it cannot be shown rather than show its Base64.
  const undecryptable = KitStr.unsupportedMessage;
  const key = typeof keystr === 'string' ? keystr : null;
  const raw = asText(text);
  // Decrypted and cut once while the row stays; drawn again, it reuses both.
  const shown = useMemo(() => shownText(raw, key, undecryptable), [raw, key, undecryptable]);
  const pieces = useMemo(
    () => splitMessageText(shown, patterns ?? NO_PATTERNS, allAtMap ?? NO_MENTIONS),
    [shown, patterns, allAtMap],
  );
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
      {pieces.map((p, i) => (
        <Piece key={i} piece={p} textStyle={textStyle} />
      ))}
    </span>
  );
});
