import type { CSSProperties, ReactNode } from 'react';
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
  /** A class beside `k-bubble`, for limits a list sets on all its bubbles at once. */
  className?: string;
  children?: ReactNode;
}

/** The corner radii of a bubble: the sharp top corner points at the avatar beside it. */
export function bubbleRadius(type: BubbleType): string {
  return type === BubbleType.send ? '8px 1px 8px 8px' : '1px 8px 8px 8px';
}

// The colours the kit's own stylesheet gives each kind of bubble.
const defaultColor: Record<BubbleType, string> = {
  [BubbleType.send]: '#ffd600',
  [BubbleType.receiver]: '#f0f0f0',
};

/**
 * The speech bubble around a message's content. Its margin, padding, corners and default colour
 * come from its class; only a caller's own limits or colour go into a style of its own.
 */
export function ChatBubble({ constraints, color, bubbleType, className, children }: ChatBubbleProps) {
  const ownColor = color !== undefined && color.toLowerCase() !== defaultColor[bubbleType];
  const style: CSSProperties | undefined =
    constraints || ownColor ? { ...constraints, ...(ownColor && { background: color }) } : undefined;
  return (
    <div
      className={`k-bubble k-bubble-${bubbleType}${className ? ` ${className}` : ''}`}
      data-testid="chat-bubble"
      data-bubble-type={bubbleType}
      style={style}
    >
      {children}
    </div>
  );
}
