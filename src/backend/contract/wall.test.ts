// The notification wall's list on every adapter: posts are added and removed one at a time, each
// in one atomic step, so alerts and deletions that run at the same time all arrive.
import { arrayRemove, arrayUnion } from '@/backend/handle';
import { addWallPost, newWallPost, removeWallPost, WALL_POSTS_DOC } from '@/backend/app';
import type { WallPost } from '@/records/types';

import { as, describeTarget, isRefusal, register, targets, type Actor } from './targets';

jest.setTimeout(60_000);

const post = (title: string, userIds: string[]): WallPost =>
  newWallPost({ title, body: `${title} body`, url: '', userIds });

async function storedPosts(admin: Actor): Promise<WallPost[]> {
  const doc = await admin.backend.db.get('app', WALL_POSTS_DOC);
  return (doc?.posts ?? []) as WallPost[];
}

// The writes of the wall operations, made through each admin's own connection rather than the
// process-wide backend, so that two admins' writes can be in flight at the same moment.
const removal = (p: WallPost) => ({ posts: arrayRemove(p) });
const union = (p: WallPost) => ({ posts: arrayUnion(p) });

const titles = (posts: WallPost[]) => posts.map((p) => p.title).sort();

for (const target of targets()) {
  describeTarget(target, () => {
    let admin: Actor;
    let other: Actor;
    let client: Actor;
    let seeded: WallPost[];

    beforeEach(async () => {
      await target.reset();
      admin = await register(target, { admin: true, name: 'admin' });
      other = await register(target, { admin: true, name: 'other' });
      client = await register(target, { name: 'client' });
      // One post on the admin's wall, one addressed to somebody else, one older one of the admin.
      seeded = [
        post('mine', [admin.uid, client.uid]),
        post('theirs', [other.uid, 'someone-else']),
        post('older', [admin.uid]),
      ];
      await admin.backend.db.set('app', WALL_POSTS_DOC, { posts: seeded });
    });

    test('removing a post keeps every other post, whoever it is addressed to', async () => {
      await as(admin, () => removeWallPost(seeded[0].id));
      expect(await storedPosts(admin)).toEqual(seeded.slice(1));
      // Removing it again changes nothing.
      await as(admin, () => removeWallPost(seeded[0].id));
      expect(await storedPosts(admin)).toEqual(seeded.slice(1));
    });

    test('a post stored in another shape than the wall shows it is removed all the same', async () => {
      // Written by another client: no url, and a field this application does not know.
      const { url: _url, ...bare } = post('bare', [admin.uid]);
      const odd = { ...bare, pinned: true };
      await admin.backend.db.merge('app', WALL_POSTS_DOC, { posts: arrayUnion(odd) });
      await as(admin, () => removeWallPost(odd.id));
      expect(await storedPosts(admin)).toEqual(seeded);
    });

    test('a deletion and an alert at the same time both arrive', async () => {
      // The deleting admin's wall was read before the other admin's alert went out.
      const read = await storedPosts(admin);
      const alert = post('new alert', [other.uid, client.uid]);
      await Promise.all([
        as(admin, () => removeWallPost(read[0].id)),
        as(other, () => addWallPost(alert)),
      ]);
      expect(titles(await storedPosts(admin))).toEqual(['new alert', 'older', 'theirs']);
    });

    test('many deletions and alerts at once: every alert stays and exactly the deleted go', async () => {
      const extra = Array.from({ length: 8 }, (_, i) => post(`extra ${i}`, [admin.uid]));
      for (const p of extra) await as(admin, () => addWallPost(p));
      const alerts = Array.from({ length: 8 }, (_, i) => post(`alert ${i}`, [other.uid]));
      // Each operation goes through its admin's own connection, all in flight together.
      await Promise.all([
        ...extra.map((p) => admin.backend.db.merge('app', WALL_POSTS_DOC, removal(p))),
        ...alerts.map((p) => other.backend.db.merge('app', WALL_POSTS_DOC, union(p))),
      ]);
      expect(titles(await storedPosts(admin))).toEqual(titles([...seeded, ...alerts]));
    });

    test('a client can neither add nor remove a post', async () => {
      const [mine] = seeded;
      for (const write of [
        () => removeWallPost(mine.id),
        () => addWallPost(post('x', [client.uid])),
      ]) {
        const error = await as(client, write).then(
          () => null,
          (e: unknown) => e,
        );
        expect(isRefusal(error)).toBe(true);
      }
      expect(await storedPosts(admin)).toEqual(seeded);
    });
  });
}
