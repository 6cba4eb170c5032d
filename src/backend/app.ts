// The two fixed documents of collection `app`: the wall posts and the screenshot reports.
import { decodeScreenshots, decodeWallPosts } from '@/backend/decode';
import { backend } from '@/backend/handle';
import type { ScreenshotsDocument, WallPost } from '@/records/types';

export const WALL_POSTS_DOC = 'wall-posts';
export const SCREENSHOTS_DOC = 'screenshots';

/**
 * Every wall post that the signed-in user may read, as stored (not yet narrowed to the posts
 * addressed to them); malformed posts are left out. Null when the document does not exist.
 */
export async function getWallPosts(): Promise<WallPost[] | null> {
  const data = await backend().db.get('app', WALL_POSTS_DOC);
  return data ? decodeWallPosts(data) : null;
}

/** The screenshot reports (admins only), by report key; malformed entries are left out. */
export async function getScreenshots(): Promise<ScreenshotsDocument> {
  const data = await backend().db.get('app', SCREENSHOTS_DOC);
  return data ? decodeScreenshots(data) : {};
}
