// Which wall posts a user sees, from the shared "wall-posts" document.
import type { WallPost } from '@/records/types';

export const WALL_SIZE = 10;

// An unreadable time sorts after every readable one instead of poisoning the comparison.
function timeOf(post: WallPost): number {
  const time = Date.parse(post.dateTime);
  return Number.isNaN(time) ? -Infinity : time;
}

/** The newest posts addressed to `uid`, at most ten, from the decoded posts of the document. */
export function wallFor(
  posts: readonly WallPost[] | undefined,
  uid: string | undefined,
): WallPost[] {
  if (!posts || !uid) return [];
  return posts
    .filter((post) => post.userIds.includes(uid))
    .map((post) => ({ post, time: timeOf(post) }))
    .sort((a, b) => (a.time === b.time ? 0 : a.time < b.time ? 1 : -1))
    .slice(0, WALL_SIZE)
    .map(({ post }) => post);
}
