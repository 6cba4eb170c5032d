// The outbox page: pushes and mails in one list, newest first.
import type { MailRecord, PushRecord } from '../outbox';
import { escapeHtml, page } from './html';

type Entry = { time: string; kind: 'Push' | 'Mail'; to: string; html: string };

function linkify(text: string, link: string | null): string {
  const escaped = escapeHtml(text);
  if (!link) return escaped;
  const href = escapeHtml(link);
  return escaped.split(href).join(`<a href="${href}">${href}</a>`);
}

function pushEntry(p: PushRecord): Entry {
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

export function outboxPage(pushes: PushRecord[], mails: MailRecord[], key: string): string {
  const entries = [...pushes.map(pushEntry), ...mails.map(mailEntry)].sort((a, b) =>
    a.time < b.time ? 1 : a.time > b.time ? -1 : 0,
  );
  const rows = entries
    .map(
      (e) =>
        `<tr><td class="muted" data-label="Time">${escapeHtml(new Date(e.time).toLocaleString('en-US'))}</td>` +
        `<td data-label="Kind">${e.kind}</td><td data-label="To">${escapeHtml(e.to)}</td>` +
        `<td data-label="Content">${e.html}</td></tr>`,
    )
    .join('\n');
  return page(
    'Outbox',
    `<h1>Outbox</h1>
<p class="muted">Push notifications and mails sent by the local backend, newest first.
${pushes.length} push${pushes.length === 1 ? '' : 'es'}, ${mails.length} mail${mails.length === 1 ? '' : 's'}.
<a href="">Refresh</a> · <a href="/outbox.json?key=${encodeURIComponent(key)}">JSON</a></p>
${
  entries.length === 0
    ? '<div class="card">Nothing has been sent yet.</div>'
    : `<table class="outbox"><thead><tr><th>Time</th><th>Kind</th><th>To</th><th>Content</th></tr></thead><tbody>
${rows}
</tbody></table>`
}`,
    PHONE_STYLE,
  );
}
