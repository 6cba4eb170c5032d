// Stand-ins for the deployment's web addresses: the service's website, its privacy page and the
// two social profiles.
import { page } from './html';

/**
 * Shared by the three pages below, so a changed address has to be edited once. It is inserted as
 * markup, which is why its ampersand is already written as an entity.
 */
const NAV = `<p class="muted"><a href="/site">Home</a> · <a href="/site/pages/disclaimer">Privacy &amp; disclaimer</a>
· <a href="/pages/runline-calculator">Runline calculator</a></p>`;

/**
 * Everything in the body is fixed text, so nothing is escaped here; any value added later from
 * outside would have to go through `escapeHtml` first.
 */
export function sitePage(): string {
  return page(
    'Quorvel – Sports betting advice',
    `<h1>Quorvel</h1>${NAV}
<div class="card">
<h2>Picks from people who watch every game</h2>
<p>Our analysts publish straight plays, parlays and teasers for MLB and more, graded in the open so
you can follow the record of every package by week, month and day.</p>
</div>
<div class="card">
<h2>Packages</h2>
<ul>
<li><strong>Free Plays</strong> – a taste of our work, free for every member.</li>
<li><strong>MLB Premium</strong> – every baseball play we make, all season long.</li>
<li><strong>Weekend Warrior</strong> – our best plays for Friday through Sunday.</li>
<li><strong>VIP All Access</strong> – everything, the moment it is published.</li>
</ul>
<p class="muted">Packages are granted by our staff; ask support to get started.</p>
</div>
<div class="card">
<h2>Bet responsibly</h2>
<p>Betting involves risk. Never stake more than you can afford to lose. Past results do not
guarantee future returns.</p>
</div>`,
  );
}

/**
 * The title is escaped by `page`, while the body is inserted as it stands. Characters with a
 * meaning in HTML must therefore be written as entities in the body but plainly in the title.
 */
export function disclaimerPage(): string {
  return page(
    'Privacy policy and disclaimer – Quorvel',
    `<h1>Privacy policy and disclaimer</h1>${NAV}
<div class="card">
<h2>What we keep</h2>
<p>Your e-mail address, display name, the packages you hold, the devices on which you use the
application, its push token, and reports of screenshots taken of the home screen. We use them
only to run the service and never sell them.</p>
<h2>Deleting your account</h2>
<p>You can delete your account at any time under Settings → Delete Account. Your profile is
removed at once.</p>
<h2>Disclaimer</h2>
<p>Our picks are opinions for entertainment and information. We accept no liability for losses.
You must be of legal betting age where you live.</p>
</div>`,
  );
}

/**
 * `network` goes into the body unescaped, which is fine only while its type allows just these two
 * literals. If it were widened to any string, for example one from the request path, it would need
 * escaping here.
 */
export function socialPage(network: 'Twitter' | 'Instagram'): string {
  return page(
    `Quorvel on ${network}`,
    `<h1>Quorvel on ${network}</h1>${NAV}
<div class="card"><p>This stands in for the service's ${network} profile: follow us for pick
announcements, results and live notes during the games.</p></div>`,
  );
}
