// Service HTML is shown only after this: no script, no handler, no javascript: address,
// nothing that embeds or submits, and no <style> that would restyle the whole app.
import DOMPurify from 'dompurify';

export const SANITIZE_CONFIG = {
  FORBID_TAGS: ['script', 'style', 'link', 'meta', 'base', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select'],
  FORBID_ATTR: ['srcset', 'formaction'],
};

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  return DOMPurify.sanitize(html, SANITIZE_CONFIG);
}

/** Where a tapped link inside rich text may go: an absolute http(s) address, else nowhere. */
export function externalLink(href: string | null): string | null {
  if (!href) return null;
  try {
    const u = new URL(href.trim());
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}
