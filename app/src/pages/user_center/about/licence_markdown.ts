import { marked } from 'marked';
import { sanitizeReleaseNotes } from '../../../core/device/release_notes';

/**
 * A licence text (markdown, as many packages ship it) as HTML to show: headings, lists,
 * emphasis and code kept, everything else (raw HTML in the text, links, pictures) reduced
 * to its text by the same text-formatting sanitiser as the release notes, so a package's
 * notice can neither run anything nor reach out.
 */
export function licenceHtml(markdown: string): string {
  return sanitizeReleaseNotes(marked.parse(markdown, { async: false, gfm: true }));
}
