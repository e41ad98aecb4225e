import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** News about one message: a send result (true sent, false failed) or an upload percentage. */
export interface MsgStreamEv<T> {
  /** The message's `clientMsgID`. */
  msgId: string;
  value: T;
}

/**
 * The latest value of `stream` for one message, starting at `initial`. Only the component using it
 * re-renders on an event of its message; events of other messages are dropped before any state
 * change. Events are not replayed: a view built mid-upload waits for the next one.
 */
export function useMsgStreamValue<T>(
  stream: Observable<MsgStreamEv<T>> | null | undefined,
  msgId: string,
  initial: T,
): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    if (!stream) return undefined;
    const sub = stream.subscribe((ev) => {
      if (ev && ev.msgId === msgId) setValue(ev.value);
    });
    // Only our own subscription ends; the stream belongs to the chat.
    return () => sub.unsubscribe();
  }, [stream, msgId]);
  return value;
}
