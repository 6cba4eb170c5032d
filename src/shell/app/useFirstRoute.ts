import { useEffect, useState } from 'react';

import { backend } from '@/backend/handle';

export type FirstRoute = 'Landing' | 'Dashboard';

/**
 * The stack's first route: "Dashboard" when a session kept from an earlier run (a page reload
 * on the web) has been restored, else the sign-in screen. Null until the auth service knows.
 */
export function useFirstRoute(): FirstRoute | null {
  const [route, setRoute] = useState<FirstRoute | null>(null);
  useEffect(() => {
    let live = true;
    const auth = backend().auth;
    void auth.ready().then(() => {
      if (live) setRoute(auth.currentUser() ? 'Dashboard' : 'Landing');
    });
    return () => {
      live = false;
    };
  }, []);
  return route;
}
