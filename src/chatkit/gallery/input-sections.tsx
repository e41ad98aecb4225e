/*
 * Runs the chat input box with local state in place of a conversation. One text controller is
 * shared by the box, the "@" formatter, the member picker and the emoji panel, so all of them edit
 * the same text and selection. Typing "@" records its offset and opens the picker; picking a
 * member swaps that "@" for a token with the user id. Submitted text goes to a list below, and the
 * controller is cleared.
 */
import { useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { sp } from '@platform/design-units';
import { ChatEmojiView } from '../emoji/chat-emoji-view';
import { AtTextInputFormatter } from '../input/at-text-input-formatter';
import { ChatInputBoxView } from '../input/chat-input-box-view';
import { FocusNode, TextEditingController } from '../input/text-editing-controller';
import { deleteBackward, replaceSelection } from '../input/token-text';
import { KitStr } from '../util/ui-localizations';
import type { GallerySection } from './gallery-section';

/**
 * User id to display name. The id goes into the text and the name onto the picker's button; the
 * same map is given to the box and to the editing helpers, so they agree on which tokens are
 * members.
 */
const members = new Map([
  ['u_ann', 'Ann'],
  ['u_ming', '小明'],
]);

/** The input box as the chat wires it, with a small member list standing in for the picker. */
const InputBoxSample = observer(function InputBoxSample() {
  // Made in a lazy initialiser so one controller lives as long as the component. A new one per
  // render would lose the text and rebuild the formatters.
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  // Offset of the "@" that waits for a member, or null while the picker is closed. Zero is a real
  // offset, for an "@" at the start, so test against null and not for truthiness.
  const [atOffset, setAtOffset] = useState<number | null>(null);
  const [sent, setSent] = useState<string[]>([]);
  const [muted, setMuted] = useState(false);
  const [quote, setQuote] = useState('');
  // Memoised so that the box gets the same formatter array on every render while the controller
  // stays the same.
  const formatters = useMemo(
    () => [
      new AtTextInputFormatter(() => {
        // As the chat does: remember where the "@" went, open the picker, keep the "@" for now.
        setAtOffset(controller.range.start);
        return '@';
      }),
    ],
    [controller],
  );
  // Finishes the picker. A null id is the cancel button: the picker closes and the typed "@" stays
  // as ordinary text.
  const pick = (userID: string | null) => {
    const at = atOffset ?? 0;
    // Cleared before the early return, so cancelling closes the picker too; the offset was already
    // copied to a local.
    setAtOffset(null);
    if (userID === null) return;
    const text = controller.text;
    // The spaces on both sides belong to the token and count towards the caret position.
    const token = ` @${userID} `;
    const caret = at + token.length;
    // Skips one character at the offset, the "@" that the token replaces, so it must still stand
    // there. With "hi @", offset 3 and u_ann, the token is 8 characters long and the caret lands
    // at 11, right after its closing space.
    controller.setValue({
      text: text.slice(0, at) + token + text.slice(at + 1),
      selection: { base: caret, extent: caret },
    });
    // Clicking a picker button takes the focus from the box; giving it back lets typing go on
    // after the mention.
    focusNode.requestFocus();
  };
  return (
    <div className="kg-body" style={{ padding: 0 }}>
      <div style={{ display: 'flex', gap: 8, padding: '0 12px 8px' }}>
        <button type="button" className="kg-button" onClick={() => setMuted((m) => !m)}>
          {muted ? 'unmute' : 'mute group'}
        </button>
        <button
          type="button"
          className="kg-button"
          onClick={() => setQuote((q) => (q ? '' : 'Ann：明天见 👋'))}
        >
          {quote ? 'drop quote' : 'quote'}
        </button>
      </div>
      {atOffset !== null && (
        <div
          role="listbox"
          aria-label="members"
          data-testid="input-member-picker"
          style={{ padding: '0 12px 8px' }}
        >
          {[...members].map(([id, name]) => (
            <button key={id} type="button" role="option" className="kg-button" onClick={() => pick(id)}>
              {name}
            </button>
          ))}
          <button type="button" className="kg-button" onClick={() => pick(null)}>
            {KitStr.cancel}
          </button>
        </div>
      )}
      <ChatInputBoxView
        allAtMap={members}
        controller={controller}
        focusNode={focusNode}
        onSubmitted={(text) => {
          // Keeps the string as the box handed it over. The list prints it with white space
          // preserved, so the spaces around a mention can be checked.
          setSent((s) => [...s, text]);
          controller.clear();
        }}
        style={{ fontSize: sp(15), color: '#0A293E' }}
        atStyle={{ fontSize: sp(15), color: '#0A293E' }}
        inputFormatters={formatters}
        // The gallery shows the voice slot without asking for a microphone it will not use.
        requestMicrophone={() => Promise.resolve(true)}
        isGroupMuted={muted}
        quoteContent={quote}
        onClearQuote={() => setQuote('')}
        voiceRecordBar={<div className="k-input-voice-placeholder">{KitStr.pressSpeak}</div>}
        toolsView={<div className="k-input-tools-placeholder" data-testid="input-tools-slot" />}
        emojiView={
          <ChatEmojiView
            onAddEmoji={(key) => controller.setValue(replaceSelection(controller.value, key, members))}
            onDeleteEmoji={() => controller.setValue(deleteBackward(controller.value, members))}
            favoriteList={[]}
          />
        }
      />
      <ol data-testid="input-sent" style={{ margin: 0, padding: '8px 28px', fontSize: 12, color: '#666' }}>
        {sent.map((s, i) => (
          <li key={i}>
            <code style={{ whiteSpace: 'pre' }}>{s}</code>
          </li>
        ))}
      </ol>
    </div>
  );
});

export const inputSection: GallerySection = {
  id: 'input',
  title: 'Chat input box',
  view: () => <InputBoxSample />,
};
