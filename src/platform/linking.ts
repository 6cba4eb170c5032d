// Opens a web address or a mail address outside the application (a new tab on the web).
import * as Linking from 'expo-linking';

import { webAddress } from '@/platform/webAddress';

export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Opens a web address that may have been typed without its scheme. */
export function openWebAddress(url: string): Promise<void> {
  return openURL(webAddress(url));
}
