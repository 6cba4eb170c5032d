import { useEffect, useState } from 'react';

import { backend, type AuthService } from '@/backend/handle';

export type FirstRoute = 'Landing' | 'Dashboard';

/**
 * The stack's first route: "Dashboard" when a session kept from an earlier run (a page reload
 * on the web) has been restored, else the sign-in screen. Null until the auth service knows.
 */
function routeFor(auth: AuthService): FirstRoute {
  return auth.currentUser() ? 'Dashboard' : 'Landing';
}

export function useFirstRoute(): FirstRoute | null {
  // Known at once on a first visit: the sign-in screen is then drawn in the first frame, not
  // after a frame of spinner.
  const [route, setRoute] = useState<FirstRoute | null>(() => {
    const auth = backend().auth;
    return auth.isReady?.() ? routeFor(auth) : null;
  });
  useEffect(() => {
    if (route) return;
    let live = true;
    const auth = backend().auth;
    void auth.ready().then(() => {
      if (live) setRoute(routeFor(auth));
    });
    return () => {
      live = false;
    };
    // Asked once, when the stack is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return route;
}
