// What the admin is told after pushes to known tokens: a gone phone's push fails in its receipt
// and its token is removed (the local relay reports tokens of the form ...[gone-...] as gone).
import { pushCountText } from '@/records/pushCounts';

export function toldOfPushes(tokens: readonly string[]): string {
  const gone = tokens.filter((t) => t.includes('[gone-')).length;
  return pushCountText({
    delivered: tokens.length - gone,
    failed: gone,
    unconfirmed: 0,
    forgotten: gone,
  });
}
