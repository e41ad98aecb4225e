/*
 * Renders fixed conversation rows, a strip of unread badges and a back title bar, so their looks
 * can be compared side by side. The pinned, unread and do-not-disturb fields of a sample record
 * choose the row's background, slide width and slide buttons. Row taps and slide buttons leave the
 * samples as they are: they write one line of text into state, and the paragraph under the rows
 * shows which callback fired.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '@platform/design-units';
import {
  ConversationItemView,
  deleteColors,
  haveReadColors,
  pinColors,
  type SlideItemInfo,
} from '../conversation/conversation-item-view';
import { TitleBar } from '../conversation/title-bar';
import { UnreadCountView } from '../conversation/unread-count-view';
import { KitStr } from '../util/ui-localizations';
import { sampleText } from './gallery-look';

const actionStyle = { color: '#ffffff', fontSize: sp(16) };

interface SampleRow {
  /**
   * Doubles as the React key of the row and as the tail of the logged text, so two samples must
   * not share a title.
   */
  title: string;
  msg: string;
  time: string;
  unread: number;
  pinned?: boolean;
  dnd?: boolean;
  prefix?: string;
}

/**
 * The set pairs states that are easy to break: pinned with unread, a count above 99 with a prefix,
 * do-not-disturb with and without unread, and texts too long for the content width.
 */
const rows: SampleRow[] = [
  { title: '产品讨论组 🎉', msg: '明天上午十点开会 👍', time: '12:30', unread: 3, pinned: true },
  { title: 'Ann Lee', msg: 'See you tomorrow! 😀', time: '昨天', unread: 120, prefix: '[有人@我]' },
  { title: '免打扰的群聊', msg: '[图片]', time: '星期一', unread: 5, dnd: true },
  { title: 'Quiet group', msg: 'Nothing new', time: '09:15', unread: 0, dnd: true },
  {
    title: 'A very long conversation title that does not fit 很长很长的名字',
    msg: 'A very long preview that is cut with an ellipsis at the content width 很长的消息',
    time: '2026/12/01',
    unread: 0,
    prefix: '[草稿]',
  },
];

/**
 * Builds the buttons in the order pin, mark-read, remove, with mark-read left out when nothing is
 * unread. The row's slideExtentRatio repeats the same unread > 0 test (0.6 for three buttons, 0.4
 * for two), so change both together.
 */
function actions(row: SampleRow, log: (s: string) => void): SlideItemInfo[] {
  // Turns the optional field into a boolean. A pinned row with 3 unread gets flex values 3, 3, 2;
  // an unpinned row with none gets 2, 2.
  const pinned = !!row.pinned;
  const list: SlideItemInfo[] = [
    {
      text: pinned ? KitStr.cancelTop : KitStr.top,
      style: actionStyle,
      colors: pinColors,
      flex: pinned ? 3 : 2,
      onTap: () => log('pin'),
    },
  ];
  if (row.unread > 0) {
    list.push({
      text: KitStr.markRead,
      style: actionStyle,
      colors: haveReadColors,
      flex: 3,
      onTap: () => log('read'),
    });
  }
  list.push({
    text: KitStr.remove,
    style: actionStyle,
    colors: deleteColors,
    flex: 2,
    onTap: () => log('remove'),
  });
  return list;
}

/** Conversation rows in every look, the unread badges and the kit's title bar. */
export const ConversationSamples = observer(function ConversationSamples() {
  // The latest callback as text, such as "read Ann Lee" or "open Quiet group". It starts empty,
  // and the paragraph that shows it has a minimum height so the rest does not jump on the first
  // tap.
  const [last, setLast] = useState('');
  return (
    <section data-testid="kit-conversation-samples">
      {rows.map((r) => (
        <ConversationItemView
          key={r.title}
          avatarSize={h(48)}
          avatarRadius="50%"
          title={r.title}
          titleStyle={sampleText.ts_333333_15sp}
          msgContent={r.msg}
          contentStyle={sampleText.ts_666666_13sp}
          contentPrefix={r.prefix}
          contentPrefixStyle={{ color: '#F44038', fontSize: sp(13) }}
          timeStr={r.time}
          timeStyle={sampleText.ts_999999_12sp}
          backgroundColor={r.pinned ? '#F3F3F3' : 'transparent'}
          height={h(70)}
          contentWidth={w(180)}
          unreadCount={r.unread}
          isNotDisturb={r.dnd}
          slideExtentRatio={r.unread > 0 ? 0.6 : 0.4}
          slideActions={actions(r, (a) => setLast(`${a} ${r.title}`))}
          onTap={() => setLast(`open ${r.title}`)}
        />
      ))}
      <p data-testid="conversation-last" style={{ margin: '4px 22px', minHeight: '1.2em' }}>
        {last}
      </p>
      <div
        data-testid="badge-samples"
        style={{ display: 'flex', gap: 12, padding: '8px 22px', alignItems: 'center' }}
      >
        {[0, 1, 9, 99, 100, 5000].map((n) => (
          <UnreadCountView key={n} color="#F44038" size={13} count={n} />
        ))}
        <span data-testid="draggable-badge" style={{ display: 'inline-flex' }}>
          <UnreadCountView color="#F44038" size={13} count={8} draggable />
        </span>
      </div>
      {TitleBar.back({ title: `${KitStr.file} 📄`, right: <span style={{ padding: '0 16px' }}>⋯</span> })}
    </section>
  );
});
