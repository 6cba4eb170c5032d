// The notification wall: document "wall-posts" of collection `app`, whose list `posts` holds the
// alert posts of every user. Posts are only ever added or removed one at a time, each in one
// atomic step of the store, so that alerts and deletions by several admins never undo each other.
import { v4 as uuidv4 } from 'uuid';

import { arrayRemove, arrayUnion, backend } from '@/backend/handle';
import dayjs from '@/records/dayjs';
import type { WallPost } from '@/records/types';

export const WALL_POSTS_DOC = 'wall-posts';

/** Local time to the second with the device's UTC offset, as 2024-03-05T14:03:22-05:00. */
export function wallPostTime(at: Date = new Date()): string {
  return dayjs(at).format('YYYY-MM-DDTHH:mm:ssZ');
}

/** A new post under a fresh id, stamped with the time of sending. */
export function newWallPost(
  fields: Pick<WallPost, 'title' | 'body' | 'url' | 'userIds'>,
  at: Date = new Date(),
): WallPost {
  return { id: uuidv4(), ...fields, dateTime: wallPostTime(at) };
}

/** Appends the post to the wall; posts added meanwhile by others stay. */
export async function addWallPost(post: WallPost): Promise<void> {
  await backend().db.merge('app', WALL_POSTS_DOC, { posts: arrayUnion(post) });
}

/**
 * Removes exactly this post, as it is stored, from the wall; every other post stays, including
 * those added since the wall was read.
 */
export async function removeWallPost(post: WallPost): Promise<void> {
  await backend().db.merge('app', WALL_POSTS_DOC, { posts: arrayRemove(post) });
}
