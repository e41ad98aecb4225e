/** The core's total unread count, which arrives as text; anything that is no integer counts 0. */
export function unreadCountOf(reply: unknown): number {
  const text = typeof reply === 'number' ? String(reply) : typeof reply === 'string' ? reply.trim() : '';
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Applications still waiting for an answer; an absent `handleResult` is not pending. */
export function pendingBadgeCount(list: readonly { handleResult?: number | null }[]): number {
  return list.filter((a) => a.handleResult === 0).length;
}
