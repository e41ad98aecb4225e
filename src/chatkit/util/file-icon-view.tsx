import type { FileIconGlyph } from './common-util';

// Our own drawing of each file-type glyph: a folded sheet with the type's mark and colour.
const looks: Readonly<Record<FileIconGlyph['name'], { color: string; mark: string }>> = {
  'file-pdf': { color: '#E5483C', mark: 'PDF' },
  'file-word': { color: '#2F6FDB', mark: 'W' },
  'file-excel': { color: '#1E9E5A', mark: 'X' },
  'file-powerpoint': { color: '#E4772B', mark: 'P' },
  'file-archive': { color: '#8E6BD6', mark: 'ZIP' },
  'file-audio': { color: '#F0A020', mark: '♪' },
  'file-video': { color: '#D9436B', mark: '▶' },
  'file-image': { color: '#22A7C7', mark: '▲' },
  'file-code': { color: '#6B7A90', mark: '</>' },
  'file-alt': { color: '#9AA5B5', mark: '' },
};

export interface FileIconViewProps {
  glyph: FileIconGlyph;
  /** CSS length of the icon's height; the width follows at 3 to 4. */
  size: string;
  color?: string;
}

/** The icon of a file type, as `CommonUtil.fileIcon` names it. */
export function FileIconView({ glyph, size, color }: FileIconViewProps) {
  const look = looks[glyph.name];
  const fill = color ?? look.color;
  const fontSize = look.mark.length > 2 ? 8 : 11;
  return (
    <svg
      viewBox="0 0 30 40"
      style={{ height: size, width: `calc(${size} * 0.75)`, flex: 'none' }}
      role="img"
      aria-label={glyph.name}
      data-glyph={glyph.name}
    >
      <path d="M3 0h17l10 10v27a3 3 0 0 1-3 3H3a3 3 0 0 1-3-3V3a3 3 0 0 1 3-3z" fill={fill} />
      <path d="M20 0l10 10h-7a3 3 0 0 1-3-3z" fill="#ffffff" fillOpacity="0.45" />
      {look.mark && (
        <text
          x="15"
          y="29"
          textAnchor="middle"
          fontFamily="sans-serif"
          fontWeight="700"
          fontSize={fontSize}
          fill="#ffffff"
        >
          {look.mark}
        </text>
      )}
      {!look.mark && (
        <path d="M7 20h16M7 25h16M7 30h10" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
      )}
    </svg>
  );
}
