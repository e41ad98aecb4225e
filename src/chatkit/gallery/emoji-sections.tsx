/*
 * Wires the emoji panel to a plain string instead of a real input box. A picked key is appended to
 * the text, the delete key runs the text through deleteLast, and the result is drawn by the same
 * text view that messages use.
 */
import { useState } from 'react';
import { sp } from '@platform/design-units';
import { ChatEmojiView } from '../emoji/chat-emoji-view';
import { emojiKeys } from '../emoji/emoji-faces';
import { ChatAtText } from '../message/chat-at-text';
import type { GallerySection } from './gallery-section';

/** Drops the last emoji key, or else the last character, as the chat's delete key does. */
function deleteLast(text: string): string {
  // Keys differ in length, so the match decides how much to cut: "hi[05]" loses four characters,
  // "hi[100]" loses five.
  const key = emojiKeys.find((k) => text.endsWith(k));
  // Array.from splits by code point, so a surrogate pair goes as one character and no half of it
  // stays behind. Empty text stays empty.
  return key ? text.slice(0, -key.length) : Array.from(text).slice(0, -1).join('');
}

function EmojiPanel() {
  const [text, setText] = useState('');
  const [shown, setShown] = useState(true);
  return (
    <>
      <div className="kg-body">
        <div className="kg-text" data-testid="emoji-input">
          <ChatAtText text={text || ' '} textStyle={{ fontSize: sp(16), color: '#333333' }} />
        </div>
        <button type="button" className="kg-button" onClick={() => setShown((s) => !s)}>
          {shown ? 'hide panel' : 'show panel'}
        </button>
      </div>
      {shown && (
        <ChatEmojiView
          onAddEmoji={(key) => setText((t) => t + key)}
          onDeleteEmoji={() => setText(deleteLast)}
          favoriteList={[]}
        />
      )}
    </>
  );
}

export const emojiSection: GallerySection = {
  id: 'emoji',
  title: 'Emoji panel',
  view: () => <EmojiPanel />,
};
