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

export function outboxPage(pushes: PushRecord[], mails: MailRecord[]): string {
  const entries = [...pushes.map(pushEntry), ...mails.map(mailEntry)].sort((a, b) =>
    a.time < b.time ? 1 : a.time > b.time ? -1 : 0,
  );
  const rows = entries
    .map(
      (e) =>
        `<tr><td class="muted">${escapeHtml(new Date(e.time).toLocaleString('en-US'))}</td>` +
        `<td>${e.kind}</td><td>${escapeHtml(e.to)}</td><td>${e.html}</td></tr>`,
    )
    .join('\n');
  return page(
    'Outbox',
    `<h1>Outbox</h1>
<p class="muted">Push notifications and mails sent by the local backend, newest first.
${pushes.length} push${pushes.length === 1 ? '' : 'es'}, ${mails.length} mail${mails.length === 1 ? '' : 's'}.
<a href="">Refresh</a> · <a href="/outbox.json">JSON</a></p>
${
  entries.length === 0
    ? '<div class="card">Nothing has been sent yet.</div>'
    : `<table><thead><tr><th>Time</th><th>Kind</th><th>To</th><th>Content</th></tr></thead><tbody>
${rows}
</tbody></table>`
}`,
  );
}
