// The application's own links: the paths of the web build's addresses and the phone's links,
// read into the stack's state (and back) by the navigation container. Only the screens that a
// link can name (the dashboard's tabs, a pick's page, the wall) are read from a path; any other
// screen keeps its place in the browser's history while the page lives, and a reload there comes
// back to the dashboard, since their parameters (lists of picks, a profile) live in memory only.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { backend } from '@/backend/handle';
import { appLinkPrefixes, subscribeAppLinks } from '@/platform/appLinks';
import { LINK_PATHS } from '@/records/links';
import type { RootStackParamList } from '@/shell/widgets/routes';

type State = NavigationState | PartialState<NavigationState>;
type Options = Parameters<typeof stateFromPath>[1];
type Result = NonNullable<ReturnType<typeof stateFromPath>>;
type Route = Result['routes'][number];

/** A screen a link opens above the dashboard. */
export type LinkTarget = { name: 'Pick'; params: { id: string } } | { name: 'WallScreen' };

const SCREENS = {
  Landing: 'sign-in',
  Dashboard: {
    path: '',
    screens: {
      Home: '',
      'Odds Board': 'board',
      Tools: 'tools',
      'Quorvel Website': 'website',
      Products: 'products',
      Users: 'users',
      Settings: 'settings',
    },
  },
  Pick: LINK_PATHS.Pick,
  WallScreen: LINK_PATHS.WallScreen,
};

const LINKED = new Set<string>(['Dashboard', 'Pick', 'WallScreen', 'Landing']);

/** The screen a stack route opened by a link stands for, when it is one a link may open. */
function targetOf(route: Route | Result['routes'][number] | undefined): LinkTarget | null {
  if (!route) return null;
  if (route.name === 'WallScreen') return { name: 'WallScreen' };
  if (route.name !== 'Pick') return null;
  const id = (route.params as { id?: unknown } | undefined)?.id;
  return typeof id === 'string' && id !== '' ? { name: 'Pick', params: { id } } : null;
}

/** The stack a link opens: the dashboard, and above it the screen it names. */
export function stackFor(target: LinkTarget | null, dashboard?: Route): Result {
  const routes: Route[] = [dashboard ?? { name: 'Dashboard' }];
  if (target) routes.push(target);
  return { routes, index: routes.length - 1 };
}

/** The link's target when the path names a screen above the dashboard; null for any other. */
export function linkTargetOf(path: string): LinkTarget | null {
  const state = stateFromPath(path, { screens: SCREENS } as Options);
  return targetOf(state?.routes[state.routes.length - 1]);
}

/**
 * What a path opens. The sign-in screen is never opened by a path: a signed-out first frame has
 * the sign-in screen alone, which drops every other route of the state, and a signed-in one
 * should not show it. A path of no known screen opens the dashboard.
 */
export function getStateFromPath(path: string, options?: Options): Result {
  const state = stateFromPath(path, options);
  const top = state?.routes[state.routes.length - 1];
  const target = targetOf(top);
  if (target) return stackFor(target);
  if (top?.name === 'Dashboard') return stackFor(null, top);
  return stackFor(null);
}

/** Strips the parameters of screens no link names, which are not texts (a list of picks). */
function linkable(state: State): State {
  const routes = state.routes.map((route) => {
    const nested = route.state ? linkable(route.state) : undefined;
    const params = LINKED.has(route.name) ? route.params : undefined;
    return { ...route, params, ...(nested ? { state: nested } : {}) };
  });
  return { ...state, routes } as State;
}

export function getPathFromState(state: State, options?: Parameters<typeof pathFromState>[1]) {
  return pathFromState(linkable(state), options);
}

// A link that came while nobody was signed in (a pick's address opened on the sign-in screen, a
// notification tapped before sign-in) waits here, and the dashboard opens it once it is entered.
let pending: LinkTarget | null = null;

/** Keeps the link for the next entry into the dashboard; a newer link replaces an older one. */
export function holdLink(target: LinkTarget | null): void {
  pending = target;
}

/** The link held, once: it is forgotten as it is taken. */
export function takeLink(): LinkTarget | null {
  const taken = pending;
  pending = null;
  return taken;
}

/**
 * Passes a link the phone hands over while the application runs on to the navigation, unless
 * nobody is signed in: then the link waits for the sign-in (pendingLink.ts), rather than opening
 * the dashboard for nobody.
 */
export function linkGate(
  url: string,
  signedIn: () => boolean,
  hold: (target: LinkTarget | null) => void,
  pass: (url: string) => void,
): void {
  const prefix = appLinkPrefixes().find((p) => url.startsWith(p));
  if (prefix !== undefined && !signedIn()) hold(linkTargetOf(`/${url.slice(prefix.length)}`));
  else pass(url);
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: appLinkPrefixes(),
  config: { screens: SCREENS },
  getStateFromPath,
  getPathFromState,
  subscribe: (listener) =>
    subscribeAppLinks((url) =>
      linkGate(url, () => backend().auth.currentUser() !== null, holdLink, listener),
    ),
};
