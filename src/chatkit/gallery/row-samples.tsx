/*
 * Draws message rows in two parts: single rows for send, read, upload and burn states, and sample
 * messages grouped by chat kind and sender. The messages are built once at module load, while one
 * component holds the log, the multi-select mode and the selection for all rows. Buttons above the
 * rows push events into two shared subjects, and the message id in an event says which row it is
 * for.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Subject } from 'rxjs';
import { FileElem, type Message } from '@bridge/models';
import { ChatItemView, type ChatItemViewProps } from '../message/chat-item-view';
import {
  fixtureKey,
  fixtureMessage,
  fixtureSamples,
  fixtureSelf,
  sealText,
} from '../message/message-fixtures';
import type { MsgStreamEv } from '../message/msg-stream-ev';
import { PatternType, type MatchPattern } from '../message/match-pattern';
import type { GallerySection } from './gallery-section';

/**
 * Styled but without a tap handler, so mentions here are coloured and do nothing of their own.
 */
const mentionPatterns: MatchPattern[] = [{ type: PatternType.AT, style: { color: '#1B72EC' } }];

/**
 * Both subjects are shared by all rows and live outside the component, so re-renders keep the same
 * streams. A Subject does not replay: an event sent before a row subscribes is lost to that row.
 */
const status = new Subject<MsgStreamEv<boolean>>();
const progress = new Subject<MsgStreamEv<number>>();

// Built once, so the rows keep their identity while the gallery re-renders.
const groups: { id: string; title: string; single: boolean; messages: Message[] }[] = [
  { id: 'single-received', title: 'one-to-one, received', single: true, messages: pick(false, false) },
  { id: 'single-own', title: 'one-to-one, own', single: true, messages: pick(true, false) },
  { id: 'group-received', title: 'group, received', single: false, messages: pick(false, true) },
  { id: 'group-own', title: 'group, own', single: false, messages: pick(true, true) },
];

/**
 * Has to stay a function declaration: the groups above call it while the module loads, and a const
 * arrow at this place would not be initialised yet.
 */
function pick(own: boolean, group: boolean): Message[] {
  return fixtureSamples({ own, group, isRead: true }).map((s) => {
    // The four groups use samples with the same labels, so the prefix keeps their ids apart; ids
    // serve as React keys and for selection. Runs of non-word characters become one dash: a label
    // "a, b" in an own group message gives "g-own-a-b". Labels must therefore differ in ASCII
    // letters, digits or underscores.
    s.message.clientMsgID = `${group ? 'g' : 's'}-${own ? 'own' : 'recv'}-${s.label.replace(/\W+/g, '-')}`;
    return s.message;
  });
}

/**
 * An own text message whose content names its id, such as "failed 消息", passed through sealText.
 * The fields are spread after the content, so a caller can replace it.
 */
const own = (id: string, o: { status?: number; isRead?: boolean }, fields: Partial<Message> = {}) =>
  fixtureMessage(101, { content: sealText(`${id} 消息`), ...fields }, { own: true, id, ...o });

/**
 * The ids "live" and "upload" are repeated in the events that the buttons send, so rename them in
 * both places. Props given here are spread after the common ones and win over them. The burn
 * sample's readTime is set at module load, ten seconds back, so its elapsed time grows from then
 * and not from the first render.
 */
const marks: { label: string; message: Message; props?: Partial<ChatItemViewProps> }[] = [
  { label: 'sending', message: own('sending', { status: 1 }) },
  { label: 'sent, unread', message: own('sent-unread', { isRead: false }) },
  { label: 'sent, read', message: own('sent-read', { isRead: true }) },
  { label: 'failed', message: own('failed', { status: 3 }) },
  { label: 'live', message: own('live', { status: 1 }) },
  {
    label: 'upload',
    message: fixtureMessage(
      105,
      {
        fileElem: new FileElem({ fileName: 'photos.zip', fileSize: 4_200_000 }),
      },
      { own: true, id: 'upload', status: 1 },
    ),
  },
  {
    label: 'burn after reading',
    message: fixtureMessage(101, { content: sealText('阅后即焚 burns') }, { id: 'burn', isRead: true }),
    props: { isPrivateChat: true, readTime: Date.now() - 10_000 },
  },
];

const RowSamples = observer(function RowSamples() {
  const [log, setLog] = useState('');
  const [multi, setMulti] = useState(false);
  // Holds the messages in the order they were picked. Leaving multi-select mode does not empty it,
  // so the same rows are selected when the mode is switched on again.
  const [selected, setSelected] = useState<Message[]>([]);
  // Builds the full props of a row. The time shows at index 0 alone: the seven marks count down
  // from 6 to 0, so their last row carries it, while the groups count from 1 and have none.
  const common = (m: Message, index: number, single: boolean): ChatItemViewProps => ({
    message: m,
    index,
    isSingleChat: single,
    selfUserID: fixtureSelf.userID,
    selfFaceURL: fixtureSelf.faceURL,
    chatKey: fixtureKey,
    msgSendStatusSubject: status,
    msgSendProgressSubject: progress,
    leftBubbleColor: '#F0F0F0',
    rightBubbleColor: '#FFD600',
    allAtMap: { [fixtureSelf.userID]: fixtureSelf.nickname },
    patterns: mentionPatterns,
    timeStr: index === 0 ? '12:30' : null,
    multiSelMode: multi,
    multiSelList: selected,
    // Adds the message at the end or removes it by id. The updater form keeps earlier changes when
    // several arrive before the next render.
    onMultiSelChanged: (on) =>
      setSelected((list) => (on ? [...list, m] : list.filter((x) => x.clientMsgID !== m.clientMsgID))),
    onClickContent: (i) => setLog(`tap ${m.clientMsgID} ${i}`),
    // Logs the request and at once reports success for the same id on the status stream, as no
    // server is there to answer. With the "fail live" button this gives a full round: fail,
    // resend, sent.
    onTapResend: () => {
      setLog(`resend ${m.clientMsgID}`);
      status.next({ msgId: m.clientMsgID ?? '', value: true });
    },
    onTapCopyMenu: () => setLog(`copy ${m.clientMsgID}`),
    onTapDelMenu: () => setLog(`delete ${m.clientMsgID}`),
    // The menu entry can switch the mode on but not off, and it selects nothing; the multi-select
    // button above toggles it both ways.
    onTapMultiMenu: () => setMulti(true),
  });
  return (
    <div className="kg-rows" style={{ background: '#F7F7F7' }}>
      <div className="kg-row">
        <button
          type="button"
          className="kg-button"
          data-testid="fail-live"
          onClick={() => status.next({ msgId: 'live', value: false })}
        >
          fail “live”
        </button>
        <button
          type="button"
          className="kg-button"
          data-testid="upload-35"
          onClick={() => progress.next({ msgId: 'upload', value: 35 })}
        >
          upload 35%
        </button>
        <button
          type="button"
          className="kg-button"
          data-testid="upload-100"
          onClick={() => progress.next({ msgId: 'upload', value: 100 })}
        >
          upload done
        </button>
        <button
          type="button"
          className="kg-button"
          data-testid="multi-toggle"
          onClick={() => setMulti((v) => !v)}
        >
          multi-select
        </button>
        <span data-testid="row-log" style={{ fontSize: 12 }}>
          {log}
        </span>
      </div>
      <div data-group="marks">
        {marks.map(({ message, props }, i) => (
          <ChatItemView
            key={message.clientMsgID}
            {...common(message, marks.length - 1 - i, true)}
            {...props}
          />
        ))}
      </div>
      {groups.map((g) => (
        <div key={g.id} data-group={g.id}>
          <h3
            className="kg-subheading"
            style={{ margin: '8px 12px', fontSize: 11, color: '#999', fontWeight: 'normal' }}
          >
            {g.title}
          </h3>
          {g.messages.map((m, i) => (
            <ChatItemView key={m.clientMsgID} {...common(m, i + 1, g.single)} />
          ))}
        </div>
      ))}
    </div>
  );
});

export const rowSection: GallerySection = {
  id: 'rows',
  title: 'Message rows, marks and progress',
  view: () => <RowSamples />,
};
