/** Escapes text for HTML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** An amount in toman as the app writes it: ASCII digits grouped by three, then " تومان". */
export function formatToman(amount: number): string {
  return `${amount.toLocaleString('en-US')} تومان`;
}

/** The style sheet of the stand-ins' pages, written into each page. */
export const pageStyle = `
body{font-family:Vazirmatn,Tahoma,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.9;color:#09346d;background:#f9fbff}
table{border-collapse:collapse;width:100%}td,th{border:1px solid #c9d3e3;padding:.4rem;text-align:start;vertical-align:top}
.box{background:#fff;border-radius:10px;box-shadow:0 1px 4px #0002;padding:1rem 1.25rem;margin:1rem 0}
button{font:inherit;padding:.6rem 1.4rem;border:0;border-radius:10px;background:#09346d;color:#fff;cursor:pointer}
pre{white-space:pre-wrap;margin:0;font:inherit}.muted{color:#556}
.picture{display:block;width:100%;max-height:14rem;object-fit:cover;border-radius:10px}
`;

/** A small right-to-left page of the stand-ins. */
export function page(title: string, body: string, script = '', refreshSeconds = 0): string {
  return `<!doctype html>
<html lang="fa-IR" dir="rtl"><head><meta charset="utf-8">${refreshSeconds > 0 ? `<meta http-equiv="refresh" content="${refreshSeconds}">` : ''}
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${pageStyle}</style></head><body>${body}${script === '' ? '' : `<script>${script}</script>`}</body></html>`;
}
