import { h, sp, w } from '@platform/design-units';
import { ChatAtText } from './chat-at-text';
import './message-rows.css';

export interface ChatMergeMsgViewProps {
  title: string;
  abstractList: readonly string[];
}

/** A merged chat record: its title, a line, and the first messages' summaries. */
export function ChatMergeMsgView({ title, abstractList }: ChatMergeMsgViewProps) {
  return (
    <div className="k-merge" data-testid="chat-merge" style={{ maxWidth: w(200) }}>
      <span style={{ fontSize: sp(15), color: '#333333' }}>{title}</span>
      {/* Stretched across the column (its items sit at the start), and at least a pixel high. */}
      <div
        className="k-merge-divider"
        style={{ height: `max(1px, ${h(0.5)})`, background: '#D8D8D8', margin: `${h(8)} 0` }}
      />
      {abstractList.map((line, i) => (
        <ChatAtText
          key={i}
          text={line.trim()}
          textAlign="left"
          overflow="clip"
          textStyle={{ fontSize: sp(11), color: '#666666' }}
        />
      ))}
    </div>
  );
}
