import { useState } from 'react';
import { h, w } from '@platform/design-units';
import { ImageUtil, argb } from '../util/image-util';
import { emojiKeys } from './emoji-faces';
import './emoji.css';

export interface ChatEmojiViewProps {
  /** The delete key: delete what stands before the caret. */
  onDeleteEmoji: () => void;
  /** A tap on an emoji, with its key ("[01]"). */
  onAddEmoji?: (key: string) => void;
  /** Picture URLs of the favourite stickers. */
  favoriteList?: readonly string[];
}

const selectedTint = argb(0xff0a293e);

// Square cells: the panel's width less the grid's margins and gaps, shared by the columns.
const emojiCell = `calc((100cqw - ${w(2 * 12)} - ${w(7 * 10)}) / 8)`;
const favoriteCell = `calc((100cqw - ${w(2 * 12)} - ${w(3 * 37)}) / 4)`;

function Tab({
  selected,
  onSelect,
  picture,
  label,
}: {
  selected: boolean;
  onSelect: () => void;
  picture: string;
  label: string;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={label}
      className={selected ? 'k-emoji-tab k-emoji-tab-selected' : 'k-emoji-tab'}
      onClick={onSelect}
    >
      {ImageUtil.assetImage(`${picture}_${selected ? 'sel' : 'nor'}`, {
        width: '19px',
        height: '19px',
        color: selected ? selectedTint : undefined,
      })}
    </button>
  );
}

/**
 * The emoji panel under the input box: the kit's 99 emoji and a page of favourite stickers. It
 * does not touch the text: a tap hands the key on, the delete key asks to delete.
 */
export function ChatEmojiView({ onDeleteEmoji, onAddEmoji, favoriteList = [] }: ChatEmojiViewProps) {
  const [page, setPage] = useState<0 | 1>(0);
  const gridBox = { height: h(190), padding: `${h(10)} ${w(12)}` };
  return (
    <div className="k-emoji-panel" data-testid="emoji-panel">
      {page === 0 ? (
        <div
          className="k-emoji-grid"
          role="tabpanel"
          data-testid="emoji-grid"
          style={{
            ...gridBox,
            gridTemplateColumns: 'repeat(8, minmax(0, 1fr))',
            gridAutoRows: emojiCell,
            columnGap: w(10),
            rowGap: h(1),
          }}
        >
          {emojiKeys.map((key) => (
            <button
              key={key}
              type="button"
              className="k-emoji-cell"
              aria-label={key}
              data-key={key}
              onClick={() => onAddEmoji?.(key)}
            >
              <img
                src={ImageUtil.emojiImage(key)}
                alt=""
                draggable={false}
                style={{ width: w(30), height: w(30) }}
              />
            </button>
          ))}
        </div>
      ) : (
        <div
          className="k-emoji-grid"
          role="tabpanel"
          data-testid="favorite-grid"
          style={{
            ...gridBox,
            gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
            gridAutoRows: favoriteCell,
            columnGap: w(37),
            rowGap: h(20),
          }}
        >
          <div className="k-emoji-cell k-favorite-cell" data-testid="favorite-add">
            {ImageUtil.assetImage('ic_add_emoji', { width: w(60), height: w(60) })}
          </div>
          {favoriteList.map((url, i) => (
            <div key={`${i}:${url}`} className="k-emoji-cell k-favorite-cell" data-testid="favorite-sticker">
              {ImageUtil.lowMemoryNetworkImage(url, { width: w(60), fit: 'contain' })}
            </div>
          ))}
        </div>
      )}
      <div className="k-emoji-tabs" role="tablist" style={{ padding: `${h(8)} ${w(9)}` }}>
        <Tab selected={page === 0} onSelect={() => setPage(0)} picture="ic_face" label="emoji" />
        <Tab selected={page === 1} onSelect={() => setPage(1)} picture="ic_favorite" label="favorites" />
        <span className="k-emoji-tabs-space" />
        {page === 0 && (
          <button
            type="button"
            className="k-emoji-del"
            aria-label="delete"
            data-testid="emoji-delete"
            onClick={onDeleteEmoji}
          >
            {ImageUtil.assetImage('ic_del_face', { width: '18px', height: '16px' })}
          </button>
        )}
      </div>
    </div>
  );
}
