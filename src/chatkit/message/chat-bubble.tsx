import type { CSSProperties, ReactNode } from 'react';
import { h, w } from '@platform/design-units';
import './message.css';

/** Whose message a bubble holds: the own (`send`) or a received one. */
export enum BubbleType {
  send = 'send',
  receiver = 'receiver',
}

export interface ChatBubbleProps {
  /** Size limits as CSS lengths; the row gives a minimum height equal to the avatar's size. */
  constraints?: Pick<CSSProperties, 'minWidth' | 'maxWidth' | 'minHeight' | 'maxHeight'>;
  color?: string;
  bubbleType: BubbleType;
  children?: ReactNode;
}

/** The corner radii of a bubble: the sharp top corner points at the avatar beside it. */
export function bubbleRadius(type: BubbleType): string {
  return type === BubbleType.send ? '8px 1px 8px 8px' : '1px 8px 8px 8px';
}

/** The speech bubble around a message's content. */
export function ChatBubble({ constraints, color, bubbleType, children }: ChatBubbleProps) {
  return (
    <div
      className="k-bubble"
      data-testid="chat-bubble"
      data-bubble-type={bubbleType}
      style={{
        ...constraints,
        margin: `0 ${w(10)} ${h(2)}`,
        padding: `${h(7)} ${w(7)}`,
        background: color,
        borderRadius: bubbleRadius(bubbleType),
      }}
    >
      {children}
    </div>
  );
}
