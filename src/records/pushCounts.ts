// What an admin is told after a round of pushes: how many reached a phone and how many did not.

export interface PushCounts {
  delivered: number;
  failed: number;
  /** Taken by the relay, with no receipt yet. */
  unconfirmed: number;
  /** Dead tokens taken off their profiles. */
  forgotten?: number;
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** As in "3 pushes delivered, 1 failed." (with any not confirmed yet and tokens removed). */
export function pushCountText({
  delivered,
  failed,
  unconfirmed,
  forgotten = 0,
}: PushCounts): string {
  if (delivered + failed + unconfirmed === 0) return 'Nobody to push.';
  const parts = [`${plural(delivered, 'push', 'pushes')} delivered`, `${failed} failed`];
  if (unconfirmed > 0) parts.push(`${unconfirmed} not confirmed yet`);
  let text = `${parts.join(', ')}.`;
  if (forgotten === 1) text += ' 1 phone is no longer registered; its token was removed.';
  if (forgotten > 1) {
    text += ` ${forgotten} phones are no longer registered; their tokens were removed.`;
  }
  return text;
}
