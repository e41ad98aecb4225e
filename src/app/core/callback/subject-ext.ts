import type { Subject } from 'rxjs';

/** Adds `event` unless the stream was closed; never fails because of a closed stream. */
export function addSafely<T>(subject: Subject<T>, event: T): T {
  if (!subject.closed) subject.next(event);
  return event;
}
