// The two fixed documents of collection `app`: the wall posts and the screenshot reports.
// Wall posts are only ever added or removed one at a time, each in one atomic step of the store,
// so that alerts and deletions by several admins never undo each other.
import { v4 as uuidv4 } from 'uuid';

import { decodeWallPosts } from '@/backend/decode';
import { arrayRemove, arrayUnion, backend } from '@/backend/handle';
import { WALL_POSTS_DOC } from '@/backend/wire';
import { localOffsetText } from '@/records/dates';
import type { WallPost } from '@/records/types';

export { WALL_POSTS_DOC };

/**
 * Every wall post that the signed-in user may read, as stored (not yet narrowed to the posts
 * addressed to them); malformed posts are left out. Null when the document does not exist.
 */
export async function getWallPosts(): Promise<WallPost[] | null> {
  const data = await backend().db.get('app', WALL_POSTS_DOC);
  return data ? decodeWallPosts(data) : null;
}

/** A new post under a fresh id, stamped with the time of sending. */
export function newWallPost(
  fields: Pick<WallPost, 'title' | 'body' | 'url' | 'userIds'>,
  at: Date = new Date(),
): WallPost {
  return { id: uuidv4(), ...fields, dateTime: localOffsetText(at) };
}

/** Appends the post to the wall; posts added meanwhile by others stay. */
export async function addWallPost(post: WallPost): Promise<void> {
  await backend().db.merge('app', WALL_POSTS_DOC, { posts: arrayUnion(post) });
}

/**
 * Removes the post with this id from the wall; every other post stays, including those added
 * since the wall was read. The entries are removed exactly as they are stored (a decoded post
 * may differ from its stored entry, in a field filled in for example), in one atomic step.
 */
export async function removeWallPost(id: string): Promise<void> {
  const { db } = backend();
  const data = await db.get('app', WALL_POSTS_DOC);
  const stored = Array.isArray(data?.posts) ? data.posts : [];
  const entries = stored.filter(
    (p) => typeof p === 'object' && p !== null && (p as { id?: unknown }).id === id,
  );
  if (entries.length === 0) return;
  await db.merge('app', WALL_POSTS_DOC, { posts: arrayRemove(...entries) });
}
