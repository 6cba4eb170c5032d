// Small helpers for the server's own HTML pages.
export function escapeHtml(text: unknown): string {
  // The ampersand must be replaced first. Done last, it would escape the other replacements again,
  // and `<` would end as `&amp;lt;`. Null becomes the word "null", so callers with optional values
  // pass an empty string instead.
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Goes into every page built by `page`, so a changed rule or class name here affects them all.
 */
const STYLE = `
  body { font-family: system-ui, -apple-system, Segoe UI, Roboto, sans-serif; margin: 0; color: #1b1b1f; background: #f6f7f9; }
  main { max-width: 920px; margin: 0 auto; padding: 24px 16px 48px; }
  h1 { font-size: 1.6rem; margin: 0 0 16px; }
  h2 { font-size: 1.2rem; margin: 28px 0 8px; }
  a { color: #0b5cad; }
  .card { background: #fff; border-radius: 10px; box-shadow: 0 1px 3px rgba(0,0,0,.12); padding: 16px; margin: 12px 0; }
  label { display: block; margin: 12px 0 4px; font-weight: 600; }
  input, select { font-size: 1rem; padding: 8px 10px; border: 1px solid #b9bec7; border-radius: 6px; width: 100%; box-sizing: border-box; }
  button { font-size: 1rem; padding: 10px 18px; margin-top: 16px; border: 0; border-radius: 6px; background: #1f7a3a; color: #fff; cursor: pointer; }
  table { border-collapse: collapse; width: 100%; background: #fff; }
  th, td { text-align: left; padding: 8px; border-bottom: 1px solid #e3e5e8; vertical-align: top; }
  th { background: #eef0f3; }
  .muted { color: #5f6570; font-size: .9rem; }
  .error { color: #b3261e; font-weight: 600; }
  .ok { color: #1f7a3a; font-weight: 600; }
  pre { white-space: pre-wrap; word-break: break-word; margin: 0; font-size: .85rem; }
`;

/**
 * Only the title is escaped here. `body` and `head` are inserted as markup, so callers must pass
 * their values through `escapeHtml` first. `head` comes after the shared style, which lets a
 * page's own rules of equal weight win.
 */
export function page(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
${head}
</head>
<body><main>
${body}
</main></body>
</html>
`;
}
