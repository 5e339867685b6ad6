// The custom pages' shared look and the link forms they use. Pages are self-contained: inline CSS, no
// outside fonts, scripts or images, so they render the same offline.

/**
 * Builder links to app screens. Both spellings of the scheme are accepted by the app; `lowerCase`
 * picks the second so the pages use both. `file` opens a further HTML file of a custom page.
 */
export interface Links {
  readonly mainMenu: string;
  readonly albumsMenu: string;
  readonly radioMenu: string;
  readonly labelMenu: string;
  readonly about: string;
  album(key: string, lowerCase?: boolean): string;
  radio(key: string, lowerCase?: boolean): string;
  page(key: string, file?: string, lowerCase?: boolean): string;
}

export function builderLink(stem: string, file?: string, lowerCase = false): string {
  return `${lowerCase ? "veltrav3" : "veltraV3"}://${stem}${file ? `/${file}` : ""}`;
}

export function escapeHtml(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;");
}

const CSS = `
:root { color-scheme: dark; }
* { box-sizing: border-box; }
body {
  margin: 0;
  background: #1d1f1f;
  color: #ecefee;
  font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
}
header {
  padding: 28px 20px 22px;
  background: linear-gradient(135deg, var(--from), var(--to));
}
header p { margin: 4px 0 0; opacity: 0.85; }
h1 { margin: 0; font-size: 28px; line-height: 1.2; }
h2 { margin: 28px 0 8px; font-size: 19px; color: #48c7a9; }
main { max-width: 680px; margin: 0 auto; padding: 8px 20px 40px; }
a { color: #f491e1; }
.card {
  margin: 16px 0;
  padding: 14px 16px;
  border-radius: 14px;
  background: #272a2a;
  border: 1px solid #344040;
}
.card h3 { margin: 0 0 4px; font-size: 17px; }
.card p { margin: 0; }
.muted { color: #a9b4b2; font-size: 14px; }
.buttons { display: flex; flex-wrap: wrap; gap: 10px; margin: 18px 0; }
.button {
  display: inline-block;
  padding: 10px 16px;
  border-radius: 999px;
  border: 0;
  background: #48c7a9;
  color: #0d1f1a;
  font: inherit;
  font-weight: 600;
  cursor: pointer;
  text-decoration: none;
}
.button.alt { background: transparent; color: #f491e1; border: 1px solid #f491e1; }
ul.links { padding-left: 20px; }
ul.links li { margin: 6px 0; }
table { width: 100%; border-collapse: collapse; font-size: 15px; }
td, th { text-align: left; padding: 8px 6px; border-bottom: 1px solid #344040; vertical-align: top; }
footer { margin-top: 32px; font-size: 13px; color: #8d9896; }
`;

export interface Doc {
  readonly title: string;
  readonly lead: string;
  /** Header gradient. */
  readonly colors: readonly [string, string];
  readonly body: string;
  readonly script?: string;
}

export function htmlPage(doc: Doc): string {
  const script = doc.script ? `\n<script>\n${doc.script.trim()}\n</script>` : "";
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(doc.title)}</title>
<style>${CSS}</style>
</head>
<body id="top" style="--from: ${doc.colors[0]}; --to: ${doc.colors[1]}">
<header>
<h1>${escapeHtml(doc.title)}</h1>
<p>${escapeHtml(doc.lead)}</p>
</header>
<main>
${doc.body.trim()}
<footer>Harbour Lights Records · <a href="#top">Back to top</a></footer>
</main>${script}
</body>
</html>
`;
}

/** A titled card with a paragraph; the text is trusted markup written in this generator. */
export function card(title: string, html: string): string {
  return `<div class="card"><h3>${escapeHtml(title)}</h3><p>${html}</p></div>`;
}

export function buttons(
  ...items: ReadonlyArray<readonly [href: string, label: string, alt?: boolean]>
): string {
  const links = items.map(
    ([href, text, alt]) =>
      `<a class="button${alt ? " alt" : ""}" href="${escapeHtml(href)}">${escapeHtml(text)}</a>`,
  );
  return `<div class="buttons">${links.join("")}</div>`;
}

export function linkList(
  ...items: ReadonlyArray<readonly [href: string, label: string, note?: string]>
): string {
  const rows = items.map(
    ([href, text, note]) =>
      `<li><a href="${escapeHtml(href)}">${escapeHtml(text)}</a>${note ? ` <span class="muted">${escapeHtml(note)}</span>` : ""}</li>`,
  );
  return `<ul class="links">${rows.join("")}</ul>`;
}
