/**
 * Builds the HTML pages of the service's own site: a caller gives a title and a ready body, and
 * `page` sets them in one Polish-language frame with the styles inline. Escaping turns the five
 * characters that matter in markup into numeric references, so `<` becomes `&#60;`. It is done in
 * a single pass, so the `&` of a new reference is not escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Placed inside the `style` element as it is, without escaping, so it must stay fixed text and
 * never take in a value from outside.
 */
const STYLE = `
  :root { color-scheme: light; --green: #51a351; --ink: #1f2a1f; --muted: #4d5a4d; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--ink);
    background: #f6f8f6; }
  header { background: var(--green); color: #fff; padding: 12px 20px; }
  header a { color: #fff; text-decoration: none; font-weight: 700; font-size: 1.2rem; }
  header nav { display: inline; margin-left: 16px; font-size: .95rem; }
  header nav a { font-weight: 400; font-size: .95rem; margin-right: 12px; }
  main { max-width: 760px; margin: 0 auto; padding: 20px; background: #fff; min-height: 100vh; }
  h1 { font-size: 1.6rem; line-height: 1.25; }
  h2 { font-size: 1.15rem; margin-top: 1.6em; }
  li { margin: .3em 0; }
  .muted { color: var(--muted); font-size: .9rem; }
  form { display: grid; gap: 12px; max-width: 360px; }
  label { display: grid; gap: 4px; font-weight: 600; }
  input { font: inherit; padding: 10px 12px; min-height: 44px; border: 1px solid #8a968a; border-radius: 6px; }
  button { font: inherit; min-height: 44px; border: 0; border-radius: 6px; background: var(--green); color: #fff;
    font-weight: 700; cursor: pointer; }
  .error { color: #a33a3a; font-weight: 600; }
  .success { color: #2f6b2f; font-weight: 600; }
`;

/** The address of the site's icon (the service answers it whether or not the app is built). */
export const SITE_ICON = '/favicon.svg';

/** A page of the service's own site; `embed` leaves out the site header (the app shows it in its browser). */
export function page(title: string, body: string, embed = false): string {
  // An embedded page loses only this header with its links; the title, the styles and the body
  // stay the same.
  const header = embed
    ? ''
    : `<header><a href="/">Fenwiro</a><nav aria-label="Strony serwisu"><a href="/regulamin">Regulamin</a>` +
      `<a href="/polityka-prywatnosci">Polityka prywatności</a></nav></header>`;
  // Only the title is escaped here. The body goes in as markup, so a caller must pass any text
  // from outside through `escapeHtml` before building it in.
  return `<!doctype html>
<html lang="pl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Fenwiro</title>
<link rel="icon" type="image/svg+xml" href="${SITE_ICON}">
<style>${STYLE}</style>
</head>
<body>
${header}
<main>
${body}
</main>
</body>
</html>
`;
}
