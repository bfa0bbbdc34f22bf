import DOMPurify from 'dompurify';

/**
 * Release notes come from the service as HTML. Only the text formatting they need
 * survives: no scripts, handlers, styles, frames, forms or images that could reach out.
 */
export function sanitizeReleaseNotes(html: string | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: [
      'p',
      'br',
      'ul',
      'ol',
      'li',
      'b',
      'strong',
      'i',
      'em',
      'u',
      'span',
      'div',
      'h1',
      'h2',
      'h3',
      'h4',
      'h5',
      'h6',
      'blockquote',
      'code',
      'pre',
      'hr',
    ],
    ALLOWED_ATTR: [],
  });
}
