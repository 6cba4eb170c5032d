// The addresses the phone takes as its own links: its scheme ("quorvel://pick/ID") and the web
// build's address, whose links a tapped notification carries.
import * as Linking from 'expo-linking';

import { config } from '@/config';

/** The scheme's own address; none where the build names no scheme (a test run, say). */
function schemeAddress(): string[] {
  try {
    return [Linking.createURL('/')];
  } catch {
    return [];
  }
}

export function appLinkPrefixes(): string[] {
  return [...schemeAddress(), `${config.appUrl}/`];
}

/** The link that started the application, if one did. */
export function initialAppUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `listener` with each link the phone hands the running application; returns the stop. */
export function subscribeAppLinks(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
