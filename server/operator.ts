// Operator commands: the profile fields that the application never writes itself, and the move
// of the wall into one document per post.
import { isDocId } from '@/backend/firebase/copies';
import type { DocData } from '@/backend/handle';
import type { Accounts } from './auth';
import type { Sqlite } from './db';
import type { Documents } from './documents';
import { WALL_POSTS_DOC as WALL_POSTS } from '@/backend/wire';
import { isPlainObject } from './values';

function accountUid(accounts: Accounts, email: string): string {
  const account = accounts.findByEmail(email);
  if (!account) throw new Error(`There is no account with the e-mail address ${email}.`);
  return account.uid;
}

function mergeProfile(documents: Documents, uid: string, fields: DocData): void {
  documents.write('users', uid, (before) => ({ ...(before ?? {}), ...fields }));
}

export function makeAdmin(accounts: Accounts, documents: Documents, email: string): void {
  mergeProfile(documents, accountUid(accounts, email), { admin: true });
}

export function setPhone(
  accounts: Accounts,
  documents: Documents,
  email: string,
  number: string,
): void {
  mergeProfile(documents, accountUid(accounts, email), { number });
}

/**
 * Moves the posts of the single wall document of before ("wall-posts" of `app`) into collection
 * `wall`, one document per post under its id, in one transaction; the old document goes, or
 * keeps only entries that no reader could show (without a usable id), so that nothing is lost.
 * Returns the number of posts moved.
 */
export function moveWallPosts(db: Sqlite, documents: Documents): number {
  return db.transaction(() => {
    const old = documents.get('app', WALL_POSTS);
    if (!old) return 0;
    const posts = Array.isArray(old.posts) ? old.posts : [];
    const kept: unknown[] = [];
    let moved = 0;
    for (const post of posts) {
      if (isPlainObject(post) && isDocId(post.id)) {
        documents.write('wall', post.id, () => ({ ...post }));
        moved += 1;
      } else kept.push(post);
    }
    const rest = { ...old, posts: kept };
    const empty = kept.length === 0 && Object.keys(old).every((k) => k === 'posts');
    documents.write('app', WALL_POSTS, () => (empty ? null : rest));
    return moved;
  })();
}
