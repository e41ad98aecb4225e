/*
 * Provides three gallery sections: avatars, chat bubbles with the selection radio, and message
 * text with mentions, links and emoji. Their components keep just enough state to show that taps
 * arrive: a counter, a checked flag and the last link. The text section runs its strings through
 * one list of patterns, and a tap on a match goes through openTextLink, whose result is shown as
 * opened or blocked.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '@platform/design-units';
import { ChatAtText, openTextLink } from '../message/chat-at-text';
import { ChatAvatarView, indexAvatarList } from '../message/chat-avatar-view';
import { BubbleType, ChatBubble } from '../message/chat-bubble';
import { ChatRadio } from '../message/chat-radio';
import { PatternType, type MatchPattern } from '../message/match-pattern';
import { KitStr } from '../util/ui-localizations';
import type { GallerySection } from './gallery-section';
import { publicPicture } from './gallery-look';

/**
 * The first row shows the avatar without a url and then each name in the index list. The second
 * shows a full picture address, an address meant to fail, and one that counts taps.
 */
function Avatars() {
  // Raised with an updater, so quick taps in one render all count.
  const [taps, setTaps] = useState(0);
  // A CSS length and not a number: the corner radius is built as calc(size / 2), half the side,
  // which makes a circle.
  const size = h(44);
  return (
    <>
      <div className="kg-row">
        <ChatAvatarView size={size} />
        {indexAvatarList.map((name) => (
          <ChatAvatarView key={name} size={size} url={name} />
        ))}
      </div>
      <div className="kg-row">
        <ChatAvatarView size={size} url={publicPicture('logo')} borderRadius={`calc(${size} / 2)`} />
        <ChatAvatarView size={size} url="/images/no-such-picture.png" />
        <ChatAvatarView
          size={size}
          url="ic_avatar_02"
          onTap={() => setTaps((n) => n + 1)}
          borderRadius="50%"
        />
        <span data-testid="avatar-taps" style={{ fontSize: sp(12) }}>
          {taps}
        </span>
      </div>
    </>
  );
}

export const avatarSection: GallerySection = {
  id: 'avatar',
  title: 'Avatar',
  view: () => (
    <div className="kg-body">
      <Avatars />
    </div>
  ),
};

/**
 * Three messages: received, own, and own with the text for an unsupported message. The bubbles
 * take the avatar's size as their minimum height, so a one-line bubble is no lower than the
 * picture beside it.
 */
const Bubbles = observer(function Bubbles() {
  // The click handler sits on the whole first row, so tapping the avatar or the bubble toggles the
  // radio too. The radio in the second row has fixed props and visible set to false.
  const [checked, setChecked] = useState(true);
  const size = h(44);
  const textStyle = { fontSize: sp(14), color: '#333333' };
  return (
    <div className="kg-chat">
      <div className="kg-msg kg-msg-left" onClick={() => setChecked((c) => !c)}>
        <ChatRadio checked={checked} />
        <ChatAvatarView size={size} url="ic_avatar_04" borderRadius={`calc(${size} / 2)`} />
        <ChatBubble bubbleType={BubbleType.receiver} color="#ffffff" constraints={{ minHeight: size }}>
          <ChatAtText text="你好！周末一起去爬山吗？[05]" textStyle={textStyle} />
        </ChatBubble>
      </div>
      <div className="kg-msg kg-msg-right">
        <ChatRadio checked={false} visible={false} />
        <ChatBubble bubbleType={BubbleType.send} color="#CCE7FE" constraints={{ minHeight: size }}>
          <ChatAtText text="Sure, see you at 8 [02]" textStyle={textStyle} />
        </ChatBubble>
        <ChatAvatarView size={size} url="ic_avatar_01" borderRadius={`calc(${size} / 2)`} />
      </div>
      <div className="kg-msg kg-msg-right">
        <ChatBubble bubbleType={BubbleType.send} color="#CCE7FE" constraints={{ minHeight: size }}>
          <span style={textStyle}>{KitStr.unsupportedMessage}</span>
        </ChatBubble>
        <ChatAvatarView size={size} borderRadius={`calc(${size} / 2)`} />
      </div>
    </div>
  );
});

export const bubbleSection: GallerySection = {
  id: 'bubble',
  title: 'Bubble and selection radio',
  view: () => <Bubbles />,
};

/**
 * One string per case. The id becomes the data-fixture attribute and the React key, so keep it
 * stable and unique. Beside plain matches there are strings that test the limits: a script address
 * that contains a domain name, markup typed as text, a number with an extension, and emoji keys of
 * both lengths, "[99]" and "[100]".
 */
const fixtures: { id: string; text: string }[] = [
  { id: 'mention', text: '今晚开会 @u_ann  @u_bob 记得带电脑' },
  { id: 'everyone', text: 'Reminder @所有人 the build is green [03]' },
  { id: 'https', text: 'Docs: https://example.com/guide?lang=zh ok' },
  { id: 'bare', text: 'see www.example.org for more' },
  { id: 'javascript', text: 'javascript:alert(1)//example.com' },
  { id: 'email', text: 'write to support@example.com today' },
  { id: 'mobile', text: '13812345678' },
  { id: 'tel', text: '010-12345678 转 8001' },
  { id: 'markup', text: '<b>bold</b> &amp; <i onclick="x()">tags</i> show as spaces' },
  { id: 'emoji', text: '[01][10][20][33][47][60][72][85][99][100]' },
];

/**
 * The keys are the ids as they stand in the fixture texts, without the "@". "所有人" has no entry
 * here, so the "everyone" fixture shows a mention that this map does not name.
 */
const allAtMap = { u_ann: 'Ann 李', u_bob: 'Bob' };

function Texts() {
  // Null until the first tap, which the status line shows as a dash.
  const [last, setLast] = useState<{ link: string; opened: boolean } | null>(null);
  // The link is opened inside the tap handler and its boolean result is stored with the text. Keep
  // the call out of a state updater: React may run an updater twice, which would open the link
  // twice.
  const onTap = (link: string, type: PatternType) => setLast({ link, opened: openTextLink(link, type) });
  const linkStyle = { fontSize: sp(14), color: '#1B72EC' };
  // All five kinds share the handler, which gets the kind along with the matched text. The preview
  // fixture passes a shorter list instead, mentions with no style or handler, as it stands for a
  // one-line summary where a link should not react.
  const patterns: MatchPattern[] = [
    { type: PatternType.AT, style: linkStyle, onTap },
    { type: PatternType.EMAIL, style: linkStyle, onTap },
    { type: PatternType.URL, style: { ...linkStyle, textDecoration: 'underline' }, onTap },
    { type: PatternType.MOBILE, style: linkStyle, onTap },
    { type: PatternType.TEL, style: linkStyle, onTap },
  ];
  const textStyle = { fontSize: sp(14), color: '#333333' };
  return (
    <>
      {fixtures.map((f) => (
        <div key={f.id} className="kg-text" data-fixture={f.id}>
          <ChatAtText text={f.text} textStyle={textStyle} allAtMap={allAtMap} patterns={patterns} />
        </div>
      ))}
      <div className="kg-text" data-fixture="preview">
        <ChatAtText
          text="[草稿] 明天见 @u_ann  一起吃饭吧，还有很多很多事情要说说说说说说说说说说"
          textStyle={{ fontSize: sp(12), color: '#999999' }}
          allAtMap={allAtMap}
          patterns={[{ type: PatternType.AT }]}
          maxLines={1}
          overflow="ellipsis"
        />
      </div>
      <p
        className="kg-status"
        data-testid="link-status"
        style={{ fontSize: sp(12), margin: `${h(6)} ${w(0)}` }}
      >
        {last === null ? '—' : `${last.opened ? 'opened' : 'blocked'}: ${last.link}`}
      </p>
    </>
  );
}

export const textSection: GallerySection = {
  id: 'text',
  title: 'Text with mentions and links',
  view: () => (
    <div className="kg-body">
      <Texts />
    </div>
  ),
};
