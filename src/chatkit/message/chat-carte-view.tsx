/*
 * Lays out a contact card: an avatar and name, a thin divider, and a localized label. It keeps no
 * state; as a MobX observer it redraws when an observable it read while rendering changes.
 */
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '@platform/design-units';
import { KitStr } from '../util/ui-localizations';
import { ChatAvatarView } from './chat-avatar-view';
import './message-rows.css';

export interface ChatCarteViewProps {
  nickname: string;
  /**
   * Null, absent or blank ends in the default face through `avatarSource`, so the card needs no
   * check of its own.
   */
  faceURL?: string | null;
}

/** A contact card: the person's avatar and name over the kit's "card" label. */
export const ChatCarteView = observer(function ChatCarteView({ nickname, faceURL }: ChatCarteViewProps) {
  return (
    <div className="k-carte" data-testid="chat-carte" style={{ width: w(200) }}>
      <div className="k-carte-main" style={{ padding: `${h(12)} ${w(16)}` }}>
        <ChatAvatarView url={faceURL} size={h(40)} />
        <span
          className="k-ellipsis"
          style={{ marginLeft: w(10), fontSize: sp(16), color: '#333333', flex: 1 }}
        >
          {nickname}
        </span>
      </div>
      <div style={{ height: h(1), background: '#E9E9E9' }} />
      <span
        className="k-ellipsis"
        style={{ fontSize: sp(11), color: '#999999', padding: `${h(3)} 0 ${h(4)} ${w(25)}` }}
      >
        {KitStr.carte}
      </span>
    </div>
  );
});
