// What the privacy policy page shows for its policy value. An http or https
// address is requested as it parses; anything else is the policy's own text
// (as in this app), shown as readable paragraphs instead of being requested as
// an address that can only fail.

export type PolicyContent = { readonly request: string } | { readonly html: string };

const WEB_ADDRESS = /^https?:\/\/\S+$/i;

export function isWebAddress(value: string): boolean {
  return WEB_ADDRESS.test(value.trim());
}

/** Lenient: characters that may not stand in an address are percent-encoded, nothing is refused. */
function lenientAddress(value: string): string {
  try {
    return new URL(value.trim()).href;
  } catch {
    // The view reports the failure and the error page is shown.
    return value.trim();
  }
}

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** Blank lines separate paragraphs; single line breaks stay line breaks. */
export function policyDocument(text: string): string {
  const paragraphs = text
    .replace(/\r\n?/g, '\n')
    .replace(/^[ \t]+$/gm, '')
    .split(/\n{2,}/)
    .map((paragraph) => paragraph.replace(/^\n+|\n+$/g, ''))
    .filter((paragraph) => paragraph.trim() !== '');
  const body = paragraphs.map((paragraph) => `<p>${paragraph.split('\n').map(escapeHtml).join('<br>')}</p>`);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light"><title>Privacy Policy</title>
<style>
body{margin:0;padding:16px 16px 32px;background:#fff;color:#000;font:16px/1.5 Roboto,"Helvetica Neue",Arial,sans-serif;overflow-wrap:break-word;-webkit-text-size-adjust:100%}
p{margin:0 0 14px}
</style></head>
<body><main>
${body.join('\n')}
</main></body></html>`;
}

export function policyContent(policy: string): PolicyContent {
  return isWebAddress(policy) ? { request: lenientAddress(policy) } : { html: policyDocument(policy) };
}
