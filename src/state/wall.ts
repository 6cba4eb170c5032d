// Which wall posts a user sees, from the shared "wall-posts" document.
import type { WallPost } from '@/records/types';

export const WALL_SIZE = 10;

function isPost(value: unknown): value is WallPost {
  return typeof value === 'object' && value !== null;
}

// An unreadable time sorts after every readable one instead of poisoning the comparison.
function timeOf(post: WallPost): number {
  const time = typeof post.dateTime === 'string' ? Date.parse(post.dateTime) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

/**
 * The newest posts addressed to `uid`, at most ten. `posts` comes straight from the document, so
 * anything that is not a list (the field missing, or written by another client) means no posts.
 */
export function wallFor(posts: unknown, uid: string | undefined): WallPost[] {
  if (!Array.isArray(posts) || !uid) return [];
  return posts
    .filter(isPost)
    .filter((post) => Array.isArray(post.userIds) && post.userIds.includes(uid))
    .map((post) => ({ post, time: timeOf(post) }))
    .sort((a, b) => (a.time === b.time ? 0 : a.time < b.time ? 1 : -1))
    .slice(0, WALL_SIZE)
    .map(({ post }) => post);
}
