import DOMPurify from 'dompurify';
import { marked } from 'marked';

/** What a licence text may keep of the HTML its markdown makes: text formatting only. */
const LICENCE_TAGS = [
  'p',
  'br',
  'ul',
  'ol',
  'li',
  'strong',
  'em',
  'del',
  'code',
  'pre',
  'blockquote',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
];

/**
 * A licence text (markdown, as many packages ship it) as HTML to show: headings, lists,
 * emphasis and code kept, everything else (raw HTML in the text, links, pictures) reduced
 * to its text, so a package's notice can neither run anything nor reach out.
 */
export function licenceHtml(markdown: string): string {
  const html = marked.parse(markdown, { async: false, gfm: true });
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: LICENCE_TAGS, ALLOWED_ATTR: [], KEEP_CONTENT: true });
}
