// The outbox page: pushes and mails in one list, newest first, a page at a time.
import type { MailRecord, OutboxPage, PushRecord } from '../outbox';
import { escapeHtml, page } from './html';

/**
 * `html` is finished markup and goes into the table as it is, so its builder must escape the
 * parts. `to` is still plain text and is escaped when the row is built.
 */
type Entry = { time: string; kind: 'Push' | 'Mail'; to: string; html: string };

/**
 * Turns each occurrence of the link in a mail's text into an anchor. A text that does not contain
 * the link comes back escaped but otherwise unchanged.
 */
function linkify(text: string, link: string | null): string {
  const escaped = escapeHtml(text);
  if (!link) return escaped;
  // The link is escaped just like the text before it is searched for. Otherwise a link with `&`
  // would not be found, because the text already holds `&amp;` there.
  const href = escapeHtml(link);
  return escaped.split(href).join(`<a href="${href}">${href}</a>`);
}

function pushEntry(p: PushRecord): Entry {
  // The JSON text is escaped after it is made, since strings inside the data may contain markup
  // characters. Null data leaves the block out.
  const data = p.data === null ? '' : `<pre>${escapeHtml(JSON.stringify(p.data))}</pre>`;
  return {
    time: p.time,
    kind: 'Push',
    to: p.to ?? '',
    html: `<strong>${escapeHtml(p.title ?? '')}</strong><br>${escapeHtml(p.body ?? '')}${data}
<div class="muted">sound: ${escapeHtml(p.sound ?? 'none')} · receipt ${escapeHtml(p.id)}</div>`,
  };
}

function mailEntry(m: MailRecord): Entry {
  return {
    time: m.time,
    kind: 'Mail',
    to: m.to,
    html: `<strong>${escapeHtml(m.subject)}</strong><pre>${linkify(m.body, m.link)}</pre>`,
  };
}

// On a phone the four columns become one card per entry, each value under its column's name, and
// long tokens (push tokens, reset links) wrap anywhere rather than widen the page.
const PHONE_STYLE = `<style>
  .outbox td, .outbox pre, .outbox a { overflow-wrap: anywhere; }
  @media (max-width: 640px) {
    .outbox thead { display: none; }
    .outbox, .outbox tbody, .outbox tr, .outbox td { display: block; width: 100%; box-sizing: border-box; }
    .outbox { background: none; }
    .outbox tr { background: #fff; border-radius: 10px; box-shadow: 0 1px 3px rgba(0,0,0,.12); margin: 0 0 12px; padding: 8px 12px; }
    .outbox td { border: 0; padding: 4px 0; }
    .outbox td::before { content: attr(data-label); display: block; font-size: .75rem; font-weight: 600; color: #5f6570; text-transform: uppercase; letter-spacing: .04em; }
  }
</style>`;

/** Entries on one page of the outbox. */
export const OUTBOX_PAGE_SIZE = 50;

/**
 * Only exactly 1 takes the singular: 0 gives "0 pushes" and 1234 gives "1,234 pushes".
 */
const plural = (n: number, one: string, many: string) =>
  `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;

/** `pageNumber` counts from 1; `total` pages are shown with links to the newer and older ones. */
export function outboxPage(
  { entries: kept, pushes, mails }: OutboxPage,
  key: string,
  pageNumber: number,
): string {
  // Counts the whole outbox, not just the entries handed in: 101 records at 50 a page make 3
  // pages. The minimum of 1 keeps an empty outbox at "Page 1 of 1".
  const total = Math.max(1, Math.ceil((pushes + mails) / OUTBOX_PAGE_SIZE));
  // Keeps the order of the entries it is given; nothing is sorted here, so they must arrive newest
  // first.
  const entries = kept.map((e) => (e.kind === 'push' ? pushEntry(e.push) : mailEntry(e.mail)));
  const rows = entries
    .map(
      (e) =>
        `<tr><td class="muted" data-label="Time">${escapeHtml(new Date(e.time).toLocaleString('en-US'))}</td>` +
        `<td data-label="Kind">${e.kind}</td><td data-label="To">${escapeHtml(e.to)}</td>` +
        `<td data-label="Content">${e.html}</td></tr>`,
    )
    .join('\n');
  // The key is repeated in each link so that the next page is requested with it too. `label` is
  // inserted unescaped and must stay fixed text.
  const pageLink = (n: number, label: string) =>
    `<a href="?key=${encodeURIComponent(key)}&amp;page=${n}">${label}</a>`;
  // Links that do not apply are empty strings and are filtered out before joining, so no stray
  // separator remains: the first of three pages reads "Page 1 of 3 · Older".
  const pager = [
    pageNumber > 1 ? pageLink(pageNumber - 1, 'Newer') : '',
    `Page ${pageNumber} of ${total}`,
    pageNumber < total ? pageLink(pageNumber + 1, 'Older') : '',
  ]
    .filter(Boolean)
    .join(' · ');
  return page(
    'Outbox',
    `<h1>Outbox</h1>
<p class="muted">Push notifications and mails sent by the local backend, newest first.
${plural(pushes, 'push', 'pushes')}, ${plural(mails, 'mail', 'mails')}; the oldest are dropped past the outbox's bound.
<a href="">Refresh</a> · <a href="/outbox.json?key=${encodeURIComponent(key)}">JSON</a></p>
<p class="muted pager">${pager}</p>
${
  entries.length === 0
    ? `<div class="card">${pushes + mails === 0 ? 'Nothing has been sent yet.' : 'No entries on this page.'}</div>`
    : `<table class="outbox"><thead><tr><th>Time</th><th>Kind</th><th>To</th><th>Content</th></tr></thead><tbody>
${rows}
</tbody></table>`
}
<p class="muted pager">${pager}</p>`,
    PHONE_STYLE,
  );
}
