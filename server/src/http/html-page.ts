const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** `text` as HTML text or an attribute value: nothing in it can open a tag or end a quote. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/**
 * A page of the service in the app's colours, readable on a phone 320 px wide. `title` is plain
 * text; `body` is HTML. Pages carry no script: the security headers allow only the web app's
 * own files, and every page works as a plain form. A page that answers with a problem says so
 * first in its window title, which a screen reader reads as the page opens.
 */
export function htmlPage(title: string, body: string, options: { problem?: boolean } = {}): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Feedback · ${options.problem ? 'Error: ' : ''}${escapeHtml(title)}</title>
    <style>
      *, *::before, *::after { box-sizing: border-box; }
      body { font-family: system-ui, sans-serif; max-width: 36rem; margin: 2rem auto; padding: 0 1rem;
        line-height: 1.5; color: #2b2b2b; overflow-wrap: anywhere; }
      h1 { color: #e2582a; font-size: 1.5rem; }
      h2 { font-size: 1.15rem; margin-top: 2rem; }
      label { display: block; font-weight: 600; margin-top: 1rem; }
      input { display: block; width: 100%; font: inherit; padding: 0.6rem; margin-top: 0.25rem;
        border: 1px solid #6b6b6b; border-radius: 4px; }
      input[readonly] { background: #f2f2f2; }
      input:focus, button:focus, a:focus { outline: 3px solid #1a5fb4; outline-offset: 2px; }
      input[aria-invalid="true"] { border: 2px solid #b00020; }
      .hint { margin: 0.25rem 0 0; font-size: 0.95rem; color: #4a4a4a; }
      button { font: inherit; font-weight: 600; margin-top: 1.25rem; min-height: 44px; padding: 0.6rem 1.25rem;
        color: #fff; background: #a1411a; border: 0; border-radius: 4px; cursor: pointer; }
      .problem { border-left: 4px solid #b00020; background: #fdecee; padding: 0.5rem 0.75rem; }
      .done { border-left: 4px solid #2e7d32; background: #edf7ee; padding: 0.5rem 0.75rem; }
    </style>
  </head>
  <body>
    <main>
    <h1>${escapeHtml(title)}</h1>
    ${body}
    </main>
  </body>
</html>
`;
}
