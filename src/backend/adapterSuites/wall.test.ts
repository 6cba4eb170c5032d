// The notification wall on every adapter: one document per post in collection `wall`, each added
// and removed in a write of its own, so alerts and deletions that run at the same time all
// arrive; a user reads exactly the posts addressed to them; the single document of before is read
// too until its posts have been moved.
import {
  addWallPost,
  getWallPosts,
  newWallPost,
  removeWallPost,
  WALL_POSTS_DOC,
} from '@/backend/app';
import type { WallPost } from '@/records/types';
import { wallFor } from '@/state/wall';

import {
  as,
  describeTarget,
  isRefusal,
  register,
  targets,
  type Actor,
} from '@/testing/adapterTargets';

jest.setTimeout(180_000);

const post = (title: string, userIds: string[], at = new Date()): WallPost =>
  newWallPost({ title, body: `${title} body`, url: '', userIds }, at);

async function storedIds(admin: Actor): Promise<string[]> {
  const docs = await admin.backend.db.list('wall');
  return docs.map((d) => d.id).sort();
}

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
      // One post on the admin's and the client's wall, one addressed to somebody else, one older
      // one of the admin.
      seeded = [
        post('mine', [admin.uid, client.uid]),
        post('theirs', [other.uid, 'someone-else']),
        post('older', [admin.uid], new Date(Date.now() - 86_400_000)),
      ];
      for (const p of seeded) await as(admin, () => addWallPost(p));
    });

    test('each post is a document of its own, stored as the alert made it', async () => {
      expect(await storedIds(admin)).toEqual(seeded.map((p) => p.id).sort());
      expect(await admin.backend.db.get('wall', seeded[0].id)).toEqual(seeded[0]);
    });

    test('a user reads exactly the posts addressed to them', async () => {
      expect(titles(await as(client, () => getWallPosts(client.uid)))).toEqual(['mine']);
      expect(titles(await as(admin, () => getWallPosts(admin.uid)))).toEqual(['mine', 'older']);
      // Asking for another user's posts, or for a post addressed to others, is no way round.
      const theirs = await client.backend.db.listContaining('wall', 'userIds', other.uid).then(
        (docs) => docs.map((d) => d.id),
        (e: unknown) => (isRefusal(e) ? 'refused' : e),
      );
      expect(theirs).toEqual(target.name === 'local' ? [] : 'refused');
      const get = await client.backend.db.get('wall', seeded[1].id).then(
        () => 'allowed',
        (e: unknown) => (isRefusal(e) ? 'refused' : e),
      );
      expect(get).toBe('refused');
    });

    test('removing a post deletes its document and keeps every other post', async () => {
      await as(admin, () => removeWallPost(seeded[0].id));
      expect(await storedIds(admin)).toEqual([seeded[1].id, seeded[2].id].sort());
      // Removing it again changes nothing.
      await as(admin, () => removeWallPost(seeded[0].id));
      expect(await storedIds(admin)).toEqual([seeded[1].id, seeded[2].id].sort());
    });

    test('the posts of the single document of before are read and removed too', async () => {
      const before = [
        post('kept from before', [admin.uid, client.uid], new Date(Date.now() - 3_600_000)),
        post('not for the client', [admin.uid]),
      ];
      await admin.backend.db.set('app', WALL_POSTS_DOC, { posts: before });
      const wall = wallFor(await as(client, () => getWallPosts(client.uid)), client.uid);
      expect(wall.map((p) => p.title)).toEqual(['mine', 'kept from before']);

      await as(admin, () => removeWallPost(before[0].id));
      expect((await admin.backend.db.get('app', WALL_POSTS_DOC))?.posts).toEqual([before[1]]);
      expect(titles(await as(client, () => getWallPosts(client.uid)))).toEqual(['mine']);
    });

    test('many deletions and alerts at once: every alert stays and exactly the deleted go', async () => {
      const alerts = Array.from({ length: 8 }, (_, i) => post(`alert ${i}`, [other.uid]));
      await Promise.all([
        ...seeded.map((p) => as(admin, () => removeWallPost(p.id))),
        ...alerts.map((p) => other.backend.db.set('wall', p.id, { ...p })),
      ]);
      expect(await storedIds(admin)).toEqual(alerts.map((p) => p.id).sort());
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
      expect(await storedIds(admin)).toEqual(seeded.map((p) => p.id).sort());
    });

    test('an alert to 1,000 users posted 100 times: every post stored, each user reads its own', async () => {
      const users = Array.from(
        { length: 1000 },
        (_, i) => `user-${String(i).padStart(4, '0')}-${'x'.repeat(18)}`,
      );
      // The client is one of the thousand; the other admin is none of them.
      users[500] = client.uid;
      const start = Date.now() - 200 * 60_000;
      const sent = Array.from({ length: 100 }, (_, n) =>
        post(`alert ${n}`, [admin.uid, ...users], new Date(start + n * 60_000)),
      );
      // Ten alerts at a time, as several admins might send them.
      for (let n = 0; n < sent.length; n += 10) {
        await as(admin, () => Promise.all(sent.slice(n, n + 10).map((p) => addWallPost(p))));
      }
      expect(await storedIds(admin)).toHaveLength(103);
      // Each post lists 1,001 ids, about 31 KB; a hundred of them once held 3 MB in one document.
      expect(JSON.stringify(sent[0]).length).toBeGreaterThan(30_000);
      const mine = await as(client, () => getWallPosts(client.uid));
      expect(mine.filter((p) => p.title.startsWith('alert '))).toHaveLength(100);
      // The seeded post is the newest; then the latest alerts, newest first.
      expect(wallFor(mine, client.uid).map((p) => p.title)).toEqual([
        'mine',
        ...Array.from({ length: 9 }, (_, i) => `alert ${99 - i}`),
      ]);
      expect(titles(await as(other, () => getWallPosts(other.uid)))).toEqual(['theirs']);
    });
  });
}
