/*
 * Checks which posts a user is shown and in what order. Well-formed posts go straight to
 * `wallFor`; malformed ones pass through `shownFrom`, so that decoding has removed or repaired
 * them before the filter reads `userIds`. The log is silenced for the whole file.
 */
import { decodeWallPosts } from '@/backend/decode';
import { setLogSink } from '@/platform/log';
import type { WallPost } from '@/records/types';
import { wallFor } from '@/state/wall';

// The wall as the load stores it: the document's posts decoded, then narrowed to the user.
const shownFrom = (posts: unknown, uid: string | undefined) =>
  wallFor(decodeWallPosts({ posts }), uid);

let restoreLog: ReturnType<typeof setLogSink>;
beforeAll(() => {
  restoreLog = setLogSink(() => undefined);
});
afterAll(() => setLogSink(restoreLog));

const me = 'user-1';

function post(id: string, hoursAgo: number, userIds: unknown = ['admin', me]): WallPost {
  const when = new Date(Date.UTC(2025, 2, 10, 12) - hoursAgo * 3600_000);
  return { id, title: id, body: '', url: '', dateTime: when.toISOString(), userIds } as WallPost;
}

describe('wall posts shown to a user', () => {
  it('keeps the ten newest addressed to the user, newest first', () => {
    // 7 and 12 share no factor, so the ages are 0 to 11 hours, each once, in mixed order: `p1` is
    // 7 hours old, `p2` 2.
    const posts = Array.from({ length: 12 }, (_, i) => post(`p${i}`, (i * 7) % 12));
    const shown = wallFor(posts, me).map((p) => p.id);
    expect(shown).toHaveLength(10);
    const hours = shown.map((id) => (Number(id.slice(1)) * 7) % 12);
    expect(hours).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('orders local-offset times by the instant, not the text', () => {
    const east = { ...post('east', 0), dateTime: '2025-03-10T20:00:00+09:00' }; // 11:00Z
    const west = { ...post('west', 0), dateTime: '2025-03-10T08:00:00-05:00' }; // 13:00Z
    expect(wallFor([east, west], me).map((p) => p.id)).toEqual(['west', 'east']);
  });

  it.each([
    ['without userIds', undefined],
    ['addressed to others', ['admin', 'user-2']],
    ['whose userIds is a text containing the id', `admin,${me}`],
  ])('drops posts %s', (_, userIds) => {
    // Spread over a finished post because passing undefined to `post()` would bring in its
    // default, which includes `me`.
    const dropped = { ...post('dropped', 0), userIds } as WallPost;
    expect(shownFrom([post('kept', 1), dropped], me).map((p) => p.id)).toEqual(['kept']);
  });

  it.each([
    ['no posts field', undefined],
    ['posts that are not a list', { p1: post('p1', 0) }],
    ['null', null],
  ])('shows an empty wall for %s', (_, posts) => {
    expect(shownFrom(posts, me)).toEqual([]);
  });

  it('shows nothing while no profile is loaded', () => {
    // The list really contains undefined, so `includes(undefined)` would match without the early
    // return for a missing id.
    expect(wallFor([post('p', 0, ['admin', undefined])], undefined)).toEqual([]);
  });

  it('puts posts with an unreadable time last and skips broken entries', () => {
    const broken = [
      { ...post('no-time', 0), dateTime: 'yesterday' },
      null,
      post('old', 5),
      { ...post('missing-time', 0), dateTime: undefined },
      post('new', 1),
    ];
    // The two unreadable times tie, and the stable sort leaves them in document order.
    expect(shownFrom(broken, me).map((p) => p.id)).toEqual([
      'new',
      'old',
      'no-time',
      'missing-time',
    ]);
  });
});
