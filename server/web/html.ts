/**
 * Escapes text for HTML and wraps markup in a complete page.
 */
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // A single pass, so the ampersand of an entity just written is not escaped again.
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** A small standalone page; `body` is markup the caller has already escaped. */
export function htmlPage(title: string, body: string, style = ''): string {
  // Only the title is escaped here; style and body go in as they are.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 2rem auto; max-width: 60rem; padding: 0 1rem; color: #222; line-height: 1.5; }
h1 { font-size: 1.6rem; }
code { background: #f2f2f2; padding: 0 .3em; border-radius: 3px; }
${style}
</style>
</head>
<body>
${body}
</body>
</html>
`;
}
