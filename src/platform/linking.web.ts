// In the browser a web address opens in a new tab, so the application (and its sign-in) stays
// where it was; only web pages and mail addresses open at all.
import { openTarget, refusedAddress } from '@/platform/webAddress';

export async function openURL(url: string): Promise<void> {
  const target = openTarget(url);
  if (!target) throw refusedAddress(url);
  if (target.kind === 'mail') {
    // The mail application takes the address; the page itself does not move.
    window.location.href = target.url;
    return;
  }
  // "noopener": the new page gets no handle on this one (and window.open then returns null).
  window.open(target.url, '_blank', 'noopener');
}
