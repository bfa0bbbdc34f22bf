import { Box } from '@mui/material';

/**
 * The application's icon font: each glyph by its code point, drawn from our own
 * outlines on a 24 by 24 grid in the current text colour.
 */
export const IconFontIcons = {
  fontFamily: 'IconFontIcons',
  tick: 0xe673,
  boxEmpty: 0xe676,
  check: 58907,
  /** The check beside the font the selected text uses. */
  selectedCheck: 59072,
  /** The download mark of a font row. */
  download: 59056,
  minus: 59089,
  plus: 59090,
  liked: 58931,
  like: 58930,
  collected: 58929,
  collect: 58928,
  attention: 59029,
  dropDown: 0xe68e,
  addFolder: 0xe6d2,
  add: 0xe611,
  arrowRight: 59022,
  inkDrop: 59028,
  trash: 59048,
  resume: 59121,
  info: 59092,
  done: 58999,
  undo: 59043,
  redo: 59042,
  magicWand: 59081,
  eraser: 59082,
  edit: 59077,
  device: 59088,
  unlinked: 59117,
  linked: 59118,
} as const;

interface GlyphOutline {
  d: string;
  /** Outlines drawn as a 1.8-wide line instead of filled. */
  stroke?: boolean;
}

const HEART =
  'M12 20.3l-1.3-1.2C6 14.9 3 12.2 3 8.8 3 6.1 5.1 4 7.8 4c1.6 0 3.1.7 4.2 1.9C13.1 4.7 14.6 4 16.2 4 18.9 4 21 6.1 21 8.8c0 3.4-3 6.1-7.7 10.3z';
const STAR = 'M12 3.2l2.7 5.6 6.1.8-4.5 4.3 1.1 6.1L12 17l-5.4 3 1.1-6.1-4.5-4.3 6.1-.8z';

const OUTLINES: ReadonlyMap<number, GlyphOutline> = new Map<number, GlyphOutline>([
  // A rounded square with the tick cut out of it.
  [
    IconFontIcons.tick,
    {
      d: 'M4.8 0h14.4A4.8 4.8 0 0124 4.8v14.4a4.8 4.8 0 01-4.8 4.8H4.8A4.8 4.8 0 010 19.2V4.8A4.8 4.8 0 014.8 0zM4.9 13.7l4.9 4.9 9.3-9.1-2.2-2.2-7.1 7-2.7-2.8z',
    },
  ],
  // The same rounded square, empty: an unticked box.
  [
    IconFontIcons.boxEmpty,
    {
      d: 'M4.8 1.5h14.4a3.3 3.3 0 013.3 3.3v14.4a3.3 3.3 0 01-3.3 3.3H4.8a3.3 3.3 0 01-3.3-3.3V4.8a3.3 3.3 0 013.3-3.3z',
      stroke: true,
    },
  ],
  [IconFontIcons.check, { d: 'M9.2 16.6L4.6 12l-1.4 1.4 6 6 12-12-1.4-1.4z' }],
  [IconFontIcons.selectedCheck, { d: 'M9.2 17.4 4.2 12.4l1.6-1.6 3.4 3.4 9-9 1.6 1.6z' }],
  // An arrow down onto a tray.
  [IconFontIcons.download, { d: 'M11 3h2v10.2l3.6-3.6 1.4 1.4-6 6-6-6 1.4-1.4 3.6 3.6zM4 18h2v2h12v-2h2v4H4z' }],
  [IconFontIcons.minus, { d: 'M5 11h14v2H5z' }],
  [IconFontIcons.plus, { d: 'M5 11h14v2H5zM11 5h2v14h-2z' }],
  [IconFontIcons.liked, { d: HEART }],
  [IconFontIcons.like, { d: HEART, stroke: true }],
  [IconFontIcons.collected, { d: STAR }],
  [IconFontIcons.collect, { d: STAR, stroke: true }],
  // A round sign with an exclamation mark cut out of it.
  [IconFontIcons.attention, { d: 'M12 2a10 10 0 110 20 10 10 0 010-20zM11 6.5v7.5h2V6.5zM11 15.8v2h2v-2z' }],
  // A downward chevron.
  [IconFontIcons.dropDown, { d: 'M5.6 8.6L12 15l6.4-6.4 1.4 1.4-7.8 7.8-7.8-7.8z' }],
  // A plus of even strokes.
  [IconFontIcons.addFolder, { d: 'M3 11h18v2H3zM11 3h2v18h-2z' }],
  // A plus with rounded stroke ends.
  [IconFontIcons.add, { d: 'M11 4a1 1 0 012 0v7h7a1 1 0 010 2h-7v7a1 1 0 01-2 0v-7H4a1 1 0 010-2h7z' }],
  [IconFontIcons.arrowRight, { d: 'M8.6 4.6L10 3.2l8.8 8.8-8.8 8.8-1.4-1.4 7.4-7.4z' }],
  [IconFontIcons.inkDrop, { d: 'M12 2.5c3.8 4.6 6.5 8.4 6.5 11.6a6.5 6.5 0 01-13 0c0-3.2 2.7-7 6.5-11.6z' }],
  // A bin with its lid.
  [
    IconFontIcons.trash,
    { d: 'M9 3h6l1 1.5h4V7H4V4.5h4zM5.5 8.5h13l-1 12.5h-11zM9.2 10.5v8.5h1.6v-8.5zM13.2 10.5v8.5h1.6v-8.5z' },
  ],
  // A round sign with a play mark cut out of it: the paused job goes on.
  // A round sign with an "i" cut out of it.
  [IconFontIcons.info, { d: 'M12 2a10 10 0 110 20 10 10 0 010-20zM11 10v7.5h2V10zM11 6.5v2h2v-2z' }],
  [IconFontIcons.resume, { d: 'M12 2a10 10 0 110 20 10 10 0 010-20zM9.6 7.4v9.2l7.2-4.6z' }],
  // A round sign with a tick cut out of it: a step done.
  [IconFontIcons.done, { d: 'M12 2a10 10 0 110 20 10 10 0 010-20zM10.4 13.6l-3-3-1.4 1.4 4.4 4.4 7.6-7.6-1.4-1.4z' }],
  // A hooked arrow turning back to the left, and its mirror.
  [IconFontIcons.undo, { d: 'M9 5 3.5 10 9 15v-3.3h5a4.3 4.3 0 010 8.6h-3V22h3a6.3 6.3 0 000-12.6H9z' }],
  [IconFontIcons.redo, { d: 'M15 5l5.5 5-5.5 5v-3.3h-5a4.3 4.3 0 000 8.6h3V22h-3a6.3 6.3 0 010-12.6h5z' }],
  // A wand with a spark at its tip.
  [
    IconFontIcons.magicWand,
    {
      d: 'M3.3 19.3l11-11 1.4 1.4-11 11zM16.5 2.5l1 2.5 2.5 1-2.5 1-1 2.5-1-2.5-2.5-1 2.5-1zM20.5 11l.6 1.4 1.4.6-1.4.6-.6 1.4-.6-1.4-1.4-.6 1.4-.6z',
    },
  ],
  // A tilted eraser block with its rubbing edge.
  [
    IconFontIcons.eraser,
    {
      d: 'M14.2 3.6l6.2 6.2c.6.6.6 1.5 0 2.1L12.3 20H20v2H7.7l-4.1-4.1a1.5 1.5 0 010-2.1L12.1 3.6c.6-.6 1.5-.6 2.1 0zM9 10.9l-4 4L9.1 19h2.2l1.7-1.7z',
    },
  ],
  // A machine's body with its display and a slot below.
  [
    IconFontIcons.device,
    { d: 'M4 4h16a2 2 0 012 2v9a2 2 0 01-2 2H4a2 2 0 01-2-2V6a2 2 0 012-2zm1 3v6h9V7zm11 0v2h3V7zM6 19h12v2H6z' },
  ],
  // Two chain links apart: no machine is connected.
  [
    IconFontIcons.unlinked,
    {
      d: 'M7 7h3v2H7a3 3 0 000 6h3v2H7A5 5 0 017 7zm7 0h3a5 5 0 010 10h-3v-2h3a3 3 0 000-6h-3zM3.3 4.7l1.4-1.4 16 16-1.4 1.4z',
    },
  ],
  // Two chain links joined: a machine is connected.
  [
    IconFontIcons.linked,
    { d: 'M7 7h3v2H7a3 3 0 000 6h3v2H7A5 5 0 017 7zm7 0h3a5 5 0 010 10h-3v-2h3a3 3 0 000-6h-3zM8 11h8v2H8z' },
  ],
  // A pencil over a base line.
  [
    IconFontIcons.edit,
    { d: 'M3 17.3V21h3.7L17.8 9.9l-3.7-3.7zM20.7 7a1 1 0 000-1.4l-2.3-2.3a1 1 0 00-1.4 0l-1.8 1.8 3.7 3.7z' },
  ],
]);

export function hasIconFontGlyph(codePoint: number): boolean {
  return OUTLINES.has(codePoint);
}

/** One glyph of the icon font at a size; an unknown code point takes its space and draws nothing. */
export function IconFontGlyph({ codePoint, size, color }: { codePoint: number; size: number; color?: string }) {
  const outline = OUTLINES.get(codePoint);
  return (
    <Box
      component="svg"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden
      data-glyph={codePoint.toString(16)}
      sx={{ display: 'block', color }}
    >
      {outline &&
        (outline.stroke ? (
          <path d={outline.d} fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
        ) : (
          <path d={outline.d} fill="currentColor" fillRule="evenodd" />
        ))}
    </Box>
  );
}
