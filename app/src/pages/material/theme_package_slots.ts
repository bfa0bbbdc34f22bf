import type { MaterailRecord } from '../../core/material/library/materail_record';

/** What a package card shows: on a phone a cover and four slots, on a tablet five slots and no cover. */
export interface ThemePackageSlots {
  /** The cover's address on a phone ('' gives the placeholder picture); none on a tablet. */
  cover: string | undefined;
  /** The thumbnails' addresses, one per filled slot. */
  thumbnails: string[];
  /** The row's slots; 0 when no thumbnail remains, and the row is left out. */
  slots: number;
  /** The side of a slot, in pixels. */
  side: number;
  gap: number;
}

/**
 * The layout of a package card at a screen width: on a phone the first material is
 * the cover and the next four fill a row of 4 slots; on a tablet the first five fill
 * a row of 5. Empty slots stay blank.
 */
export function themePackageSlots(
  materials: readonly MaterailRecord[],
  tablet: boolean,
  screenWidth: number,
): ThemePackageSlots {
  const rowSlots = tablet ? 5 : 4;
  const gap = tablet ? 16 : 4;
  const shown = (tablet ? materials : materials.slice(1)).slice(0, rowSlots);
  const slots = shown.length === 0 ? 0 : rowSlots;
  const allowance = tablet ? 0 : 90;
  const side = slots === 0 ? 0 : Math.max(0, (screenWidth - 32 - 24 - 12 - (slots - 1) * gap - allowance) / slots);
  return {
    cover: tablet ? undefined : (materials[0]?.coverPicPath ?? ''),
    thumbnails: shown.map((m) => m.coverPicPath ?? ''),
    slots,
    side,
    gap,
  };
}
