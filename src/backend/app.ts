// The notification wall (collection `wall`, one document per post) and the screenshot reports
// (document "screenshots" of collection `app`). Each post is added or removed in a write of its
// own, so alerts and deletions by several admins never undo each other, and a user reads only
// the posts addressed to them.
import { v4 as uuidv4 } from 'uuid';

import { decodeDocs, decodeWallPost, decodeWallPosts } from '@/backend/decode';
import { arrayRemove, backend } from '@/backend/handle';
import { WALL_POSTS_DOC } from '@/backend/wire';
import { localOffsetText } from '@/records/dates';
import type { WallPost } from '@/records/types';

export { WALL_POSTS_DOC };

/**
 * The wall posts addressed to `uid`, as stored (not yet sorted nor cut to the wall's size):
 * the posts of collection `wall` whose `userIds` name them, and those of the single document that
 * held every post before, until the operators' command has moved them; a post in both counts
 * once. Malformed posts are left out.
 */
export async function getWallPosts(uid: string): Promise<WallPost[]> {
  const { db } = backend();
  const [docs, old] = await Promise.all([
    db.listContaining('wall', 'userIds', uid),
    db.get('app', WALL_POSTS_DOC),
  ]);
  const posts = decodeDocs('wall post', decodeWallPost, docs);
  const seen = new Set(posts.map((p) => p.id));
  for (const post of old ? decodeWallPosts(old) : []) {
    if (!seen.has(post.id) && post.userIds.includes(uid)) posts.push(post);
  }
  return posts;
}

/** A new post under a fresh id, stamped with the time of sending. */
export function newWallPost(
  fields: Pick<WallPost, 'title' | 'body' | 'url' | 'userIds'>,
  at: Date = new Date(),
): WallPost {
  return { id: uuidv4(), ...fields, dateTime: localOffsetText(at) };
}

/** Adds the post to the wall: one document of its own, under its id. */
export async function addWallPost(post: WallPost): Promise<void> {
  await backend().db.set('wall', post.id, { ...post });
}

/**
 * Removes the post with this id from the wall: its document, and its entry in the single document
 * of before if it is still there (removed exactly as stored, in one atomic step, so that every
 * other entry stays).
 */
export async function removeWallPost(id: string): Promise<void> {
  const { db } = backend();
  const [, data] = await Promise.all([db.delete('wall', id), db.get('app', WALL_POSTS_DOC)]);
  const stored = Array.isArray(data?.posts) ? data.posts : [];
  const entries = stored.filter(
    (p) => typeof p === 'object' && p !== null && (p as { id?: unknown }).id === id,
  );
  if (entries.length === 0) return;
  await db.merge('app', WALL_POSTS_DOC, { posts: arrayRemove(...entries) });
}
