import type { TextStyle } from '../res/styles';

/** One piece of a text: whether it is an occurrence of the keyword. */
export interface KeywordPart {
  text: string;
  match: boolean;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The text cut into runs around every occurrence of `keyword`, matched literally and without
 * regard to case; a blank keyword leaves the text whole.
 */
export function keywordParts(text: string, keyword: string): KeywordPart[] {
  if (text === '') return [];
  if (keyword.trim() === '') return [{ text, match: false }];
  const pattern = new RegExp(`(${escapeRegExp(keyword)})`, 'giu');
  return text
    .split(pattern)
    .map((piece, i) => ({ text: piece, match: i % 2 === 1 }))
    .filter((p) => p.text !== '');
}

export interface SearchKeywordTextProps {
  text: string;
  keyText: string;
  style: TextStyle;
  keyStyle: TextStyle;
  className?: string;
}

/** A text whose occurrences of the keyword are drawn in the key style. */
export function SearchKeywordText({ text, keyText, style, keyStyle, className }: SearchKeywordTextProps) {
  return (
    <span className={className} style={style}>
      {keywordParts(text, keyText).map((p, i) =>
        p.match ? (
          <span key={i} style={keyStyle} data-keyword="">
            {p.text}
          </span>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </span>
  );
}
