import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ChatEmojiView } from './chat-emoji-view';
import { emojiFaces } from './emoji-faces';

describe('emoji table', () => {
  it('holds 99 keys from [01] to [100] without [84], each naming its picture', () => {
    expect(emojiFaces.size).toBe(99);
    expect(emojiFaces.has('[84]')).toBe(false);
    expect([...emojiFaces].slice(0, 2)).toEqual([
      ['[01]', 'ic_face_10001'],
      ['[02]', 'ic_face_10002'],
    ]);
    expect(emojiFaces.get('[83]')).toBe('ic_face_10083');
    expect(emojiFaces.get('[85]')).toBe('ic_face_10085');
    expect([...emojiFaces.keys()].at(-1)).toBe('[100]');
  });
});

describe('ChatEmojiView', () => {
  it('shows the 99 emoji in table order and hands a tapped key on', () => {
    const onAddEmoji = vi.fn();
    render(<ChatEmojiView onDeleteEmoji={() => {}} onAddEmoji={onAddEmoji} />);
    const cells = within(screen.getByTestId('emoji-grid')).getAllByRole('button');
    expect(cells).toHaveLength(99);
    expect(cells.at(-1)).toHaveAttribute('data-key', '[100]');
    expect(screen.getByTestId('emoji-grid').style.gridTemplateColumns).toBe('repeat(8, minmax(0, 1fr))');
    fireEvent.click(cells[0] as HTMLElement);
    expect(onAddEmoji).toHaveBeenCalledWith('[01]');
  });

  it('does nothing on a tap without a handler', () => {
    render(<ChatEmojiView onDeleteEmoji={() => {}} />);
    expect(() => fireEvent.click(screen.getByRole('button', { name: '[05]' }))).not.toThrow();
  });

  it('deletes only from the emoji page; the favourites page shows the add cell and the stickers', () => {
    const onDeleteEmoji = vi.fn();
    const { rerender } = render(<ChatEmojiView onDeleteEmoji={onDeleteEmoji} favoriteList={[]} />);
    fireEvent.click(screen.getByTestId('emoji-delete'));
    expect(onDeleteEmoji).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('tab', { name: 'favorites' }));
    expect(screen.queryByTestId('emoji-delete')).toBeNull();
    expect(screen.getByTestId('favorite-add')).toBeInTheDocument();
    expect(screen.queryAllByTestId('favorite-sticker')).toHaveLength(0);
    rerender(
      <ChatEmojiView
        onDeleteEmoji={onDeleteEmoji}
        favoriteList={['https://s.example/1.png', 'https://s.example/2.png']}
      />,
    );
    expect(screen.getAllByTestId('favorite-sticker')).toHaveLength(2);
  });

  it('keeps its page when the selected tab is tapped again', () => {
    render(<ChatEmojiView onDeleteEmoji={() => {}} />);
    const emojiTab = screen.getByRole('tab', { name: 'emoji' });
    expect(emojiTab).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(emojiTab);
    expect(screen.getByTestId('emoji-grid')).toBeInTheDocument();
    expect(emojiTab.querySelector('[data-asset]')).toHaveAttribute('data-asset', 'ic_face_sel');
  });
});
