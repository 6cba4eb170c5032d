import { config } from '@/config';
import { linkGate, linking, linkTargetOf } from '@/shell/app/links';
import { appLinkTarget, holdLink, openAppLink, takeLink } from '@/shell/app/pendingLink';
import { openTappedNotification } from '@/shell/app/tappedNotification';

const stateOf = (path: string) => linking.getStateFromPath!(path, linking.config);
const pathOf = (state: Parameters<NonNullable<typeof linking.getPathFromState>>[0]) =>
  linking.getPathFromState!(state, linking.config);
const names = (path: string) => stateOf(path)?.routes.map((r) => r.name);

describe('the paths of the application', () => {
  it.each([
    // A pick's page and the wall open above the dashboard, so that Back goes to it.
    ['/pick/abc-123', ['Dashboard', 'Pick']],
    ['/wall', ['Dashboard', 'WallScreen']],
    ['/', ['Dashboard']],
    ['/products', ['Dashboard']],
    // The sign-in screen is never opened by a path, nor is a screen no link names, nor nonsense.
    ['/sign-in', ['Dashboard']],
    ['/HistoryScreen', ['Dashboard']],
    ['/no/such/place', ['Dashboard']],
    ['/pick/', ['Dashboard']],
  ])('%s opens %j', (path, expected) => {
    expect(names(path)).toEqual(expected);
  });

  it("reads the pick's id, escaped or not, and a tab of the dashboard", () => {
    expect(stateOf('/pick/a%20b')?.routes[1]).toMatchObject({ params: { id: 'a b' } });
    const dashboard = stateOf('/board')?.routes[0];
    expect(dashboard?.state?.routes[0]?.name).toBe('Odds Board');
  });

  it('writes a path for every screen, leaving out what is not text', () => {
    expect(
      pathOf({
        index: 1,
        routes: [{ name: 'Dashboard' }, { name: 'Pick', params: { id: 'x/y' } }],
      }),
    ).toBe('/pick/x%2Fy');
    const history = pathOf({
      index: 1,
      routes: [
        { name: 'Dashboard' },
        { name: 'HistoryScreen', params: { picks: [{ id: 'p' }], productName: 'VIP' } },
      ],
    });
    expect(history).not.toMatch(/object|picks|VIP/);
  });
});

describe("the application's own links", () => {
  const prefixes = ['quorvel://', 'https://app.example/'];
  afterEach(() => holdLink(null));

  it.each([
    ['https://app.example/pick/p1', { name: 'Pick', params: { id: 'p1' } }],
    ['quorvel://pick/p1', { name: 'Pick', params: { id: 'p1' } }],
    ['quorvel://wall', { name: 'WallScreen' }],
    // Another site, or a page of the application that opens no screen of its own.
    ['https://elsewhere.example/pick/p1', null],
    ['https://app.example/', null],
  ])('%s opens %j', (url, expected) => {
    expect(appLinkTarget(url, prefixes)).toEqual(expected);
  });

  it('opens at once when signed in, else holds the link once for after the sign-in', () => {
    const opened: unknown[] = [];
    const opener = (signedIn: boolean) => ({
      signedIn: () => signedIn,
      open: (t: unknown) => opened.push(t),
    });
    expect(openAppLink('https://app.example/pick/a', prefixes, opener(true))).toBe(true);
    expect(opened).toEqual([{ name: 'Pick', params: { id: 'a' } }]);
    expect(takeLink()).toBeNull();

    expect(openAppLink('https://app.example/pick/b', prefixes, opener(false))).toBe(true);
    expect(opened).toHaveLength(1);
    expect(takeLink()).toEqual({ name: 'Pick', params: { id: 'b' } });
    expect(takeLink()).toBeNull();

    expect(openAppLink('https://elsewhere.example/x', prefixes, opener(true))).toBe(false);
    expect(linkTargetOf('/pick/c')).toEqual({ name: 'Pick', params: { id: 'c' } });
  });

  it('a link handed over while nobody is signed in waits for the sign-in', () => {
    const own = `${config.appUrl}/pick/p9`;
    const held: unknown[] = [];
    const passed: string[] = [];
    const gate = (url: string, signedIn: boolean) =>
      linkGate(
        url,
        () => signedIn,
        (t) => held.push(t),
        (u) => passed.push(u),
      );
    gate(own, false);
    expect(held).toEqual([{ name: 'Pick', params: { id: 'p9' } }]);
    expect(passed).toEqual([]);
    gate(own, true);
    gate('https://elsewhere.example/pick/p9', false);
    expect(passed).toEqual([own, 'https://elsewhere.example/pick/p9']);
    expect(held).toHaveLength(1);
  });

  it('a tapped notification of the application opens inside it, any other address outside', () => {
    const outside = jest.fn(async () => {});
    const inside = jest.fn((url: string) => url.startsWith('https://app.example/'));
    const tap = (url: string) => ({ data: { url }, defaultAction: true });
    openTappedNotification(tap('https://app.example/pick/p1'), outside, inside);
    expect(outside).not.toHaveBeenCalled();
    openTappedNotification(tap('https://example.com/card'), outside, inside);
    expect(outside).toHaveBeenCalledWith('https://example.com/card');
    // A scheme that is not the web's is refused before anything looks at it.
    openTappedNotification(tap('quorvel://pick/p1'), outside, inside);
    expect(inside).toHaveBeenCalledTimes(2);
  });
});
