import { useState, type CSSProperties } from 'react';

/** The first keyword found at or after `from`: the smallest index wins, on a tie the keyword listed first. */
export function _nextIndex(
  text: string,
  keywords: readonly string[],
  from: number,
): { keyword: string; index: number } | undefined {
  let found: { keyword: string; index: number } | undefined;
  for (const keyword of keywords) {
    if (keyword === '') continue;
    const index = text.indexOf(keyword, from);
    if (index >= 0 && (found === undefined || index < found.index)) found = { keyword, index };
  }
  return found;
}

/** The text cut into plain pieces and keyword pieces in text order; empty plain pieces are left out. */
export function _split(text: string, keywords: readonly string[]): string[] {
  const pieces: string[] = [];
  let p = 0;
  for (let next = _nextIndex(text, keywords, p); next; next = _nextIndex(text, keywords, p)) {
    if (next.index > p) pieces.push(text.slice(p, next.index));
    pieces.push(next.keyword);
    p = next.index + next.keyword.length;
  }
  if (p < text.length) pieces.push(text.slice(p));
  return pieces;
}

export interface PrivacyViewProps {
  text: string;
  keywords: readonly string[];
  keywordStyle: CSSProperties;
  onTapKeyword: (keyword: string) => void;
}

/** A text whose keywords can be tapped; the pieces are cut once, when the view is made. */
export function PrivacyView({ text, keywords, keywordStyle, onTapKeyword }: PrivacyViewProps) {
  const [pieces] = useState(() => _split(text, keywords));
  return (
    <p style={{ margin: 0, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
      {pieces.map((piece, i) =>
        keywords.includes(piece) ? (
          <span
            key={i}
            role="link"
            tabIndex={0}
            style={{ ...keywordStyle, cursor: 'pointer' }}
            onClick={() => onTapKeyword(piece)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onTapKeyword(piece);
            }}
          >
            {piece}
          </span>
        ) : (
          <span key={i}>{piece}</span>
        ),
      )}
    </p>
  );
}
