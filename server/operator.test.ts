// The wall's move into one document per post on a data folder: the posts of the single document
// of before each become a document of collection `wall`, the walls show what they showed, and
// the command line does the same on a folder no server is using.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { getWallPosts } from '@/backend/app';
import { as } from '@/testing/adapterTargets';
import type { WallPost } from '@/records/types';
import { wallFor } from '@/state/wall';
import { openDatabase } from './db';
import { Documents } from './documents';
import { newUser, type TestUser } from '@/testing/serverFixtures';
import { REPO_ROOT, type RunningServer } from './main';
import { startTestServer } from '@/testing/server';

jest.setTimeout(60_000);

const run = promisify(execFile);

const post = (id: string, minutes: number, userIds: string[]): WallPost => ({
  id,
  title: `title ${id}`,
  body: `body ${id}`,
  url: '',
  dateTime: `2026-01-01T12:${String(minutes).padStart(2, '0')}:00-05:00`,
  userIds,
});

describe('move-wall on a data folder', () => {
  let server: RunningServer;
  let admin: TestUser;
  let client: TestUser;
  let other: TestUser;

  beforeAll(async () => {
    server = await startTestServer();
    admin = await newUser(server, { admin: true, name: 'admin' });
    client = await newUser(server, { name: 'client' });
    other = await newUser(server, { name: 'other' });
  });
  afterAll(() => server.close());

  test('moves every post with an id, keeps the rest, and every wall shows the same', async () => {
    const posts = [
      ...Array.from({ length: 12 }, (_, i) => post(`p${i}`, i, [admin.uid, client.uid])),
      post('theirs', 40, [admin.uid, other.uid]),
    ];
    const broken = { title: 'no id' };
    server.operator.store('app', 'wall-posts', { posts: [...posts, broken] });
    const wallOf = async (who: TestUser) =>
      wallFor(await as(who.backend, () => getWallPosts(who.uid)), who.uid);
    const before = [await wallOf(admin), await wallOf(client), await wallOf(other)];
    expect(before[1].map((p) => p.id)).toEqual(Array.from({ length: 10 }, (_, i) => `p${11 - i}`));

    expect(server.operator.moveWall()).toBe(13);
    expect([await wallOf(admin), await wallOf(client), await wallOf(other)]).toEqual(before);
    expect(await admin.backend.db.get('app', 'wall-posts')).toEqual({ posts: [broken] });
    expect(await admin.backend.db.get('wall', 'theirs')).toEqual(posts[12]);
    // Moved, a post is private as every post of the wall is.
    expect(await client.backend.db.listContaining('wall', 'userIds', other.uid)).toEqual([]);
    expect(server.operator.moveWall()).toBe(0);
  });

  test('the command line moves them in a folder and says how many', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-move-wall-'));
    try {
      const db = openDatabase(dir);
      new Documents(db).write('app', 'wall-posts', () => ({
        posts: [post('a', 1, ['x']), post('b', 2, ['y'])],
      }));
      db.close();
      const out = await run(
        process.execPath,
        ['--import', 'tsx', join(REPO_ROOT, 'server/cli.ts'), 'move-wall', '--data', dir],
        { cwd: REPO_ROOT },
      );
      expect(out.stdout).toBe('2 wall posts moved into one document each.\n');
      const after = openDatabase(dir);
      const docs = new Documents(after);
      expect(docs.listRows('wall').map((r) => r.id)).toEqual(['a', 'b']);
      expect(docs.get('app', 'wall-posts')).toBeNull();
      after.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
