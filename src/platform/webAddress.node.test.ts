/*
 * Runs two tables of typed addresses through openTarget. The first expects http and https to give
 * a 'tab' target and mailto a 'mail' target; the second expects null for other schemes, for
 * addresses without a scheme and for empty text.
 */
import { openTarget } from '@/platform/webAddress';

describe('openTarget', () => {
  // The third row expects a normalised address: outer spaces dropped, scheme and host in lower
  // case, the inner space as %20.
  it.each([
    ['https://twitter.example/quorvel', { kind: 'tab', url: 'https://twitter.example/quorvel' }],
    [
      'http://127.0.0.1:8080/site/pages/disclaimer',
      { kind: 'tab', url: 'http://127.0.0.1:8080/site/pages/disclaimer' },
    ],
    ['  HTTPS://Example.com/a b ', { kind: 'tab', url: 'https://example.com/a%20b' }],
    ['mailto:support@quorvel.example', { kind: 'mail', url: 'mailto:support@quorvel.example' }],
  ])('opens %j', (url, target) => {
    expect(openTarget(url)).toEqual(target);
  });

  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'tel:+15555550100',
    'intent://scan/#Intent;scheme=zxing;end',
    '//evil.example/path',
    'www.example.com',
    '',
  ])('refuses %j', (url) => {
    expect(openTarget(url)).toBeNull();
  });
});
