import { useEffect, useRef } from 'react';
import { t } from '../../../../../localization/translate';
import { storedCappedTextScaleFactor } from '../../../../../widgets/dialog/text_scale';
import { animateScroll } from '../../../../../widgets/custom/animate_scroll';
import { LaserMaterialInfoType } from '../../../../../core/material/catalogue/laser_material_info_category';
import type { MaterialInfoType } from '../../../../../core/material/catalogue/material_info_type';
import { MaterialInfoTypeV1 } from '../../../../../core/material/catalogue/material_info_type_v1';
import {
  CustomMaterialInfoType,
  MaterialInfoTypeV2,
} from '../../../../../core/material/catalogue/material_info_type_v2';
import { ChoiceListPage } from './choice_list_page';

/** How long after the first frame the list scrolls to the current material, and how long the scroll runs. */
export const INITIAL_SCROLL_DELAY_MS = 200;
export const INITIAL_SCROLL_MS = 600;

/**
 * The shown name of a material: catalogue names translated, laser materials by their
 * stored name, others (a user's own materials among them) as they are.
 */
export function materialRowName(m: MaterialInfoType): string {
  // A custom material is a V2 record too, but its name is the user's own text, not a key.
  if (m instanceof CustomMaterialInfoType) return m.material ?? '';
  if (m instanceof MaterialInfoTypeV1 || m instanceof MaterialInfoTypeV2) return m.material ? t(m.material) : '';
  if (m instanceof LaserMaterialInfoType) return m.material ?? '';
  return m.material ?? '';
}

/** A material record's id; every kind has one. */
const idOf = (m: MaterialInfoType) => m.id;

/**
 * The index of the current material: the same or an equal record, else the row of its
 * id. The panel's current material is its own copy, whose parameters were filled in
 * when it was chosen, so it no longer equals its row.
 */
export function indexOfMaterial(materials: readonly MaterialInfoType[], current: MaterialInfoType): number {
  const equal = materials.findIndex((m) => m === current || m.equals(current));
  if (equal >= 0) return equal;
  const id = idOf(current);
  return id === undefined ? -1 : materials.findIndex((m) => idOf(m) === id);
}

/**
 * Where the list scrolls when the current material lies beyond what shows: its index
 * times the row height, less a quarter of the list's height, not below 0. None for
 * the first material or one not in the list.
 */
export function initialScrollOffset(index: number, rowHeight: number, listHeight: number | null): number | null {
  if (index <= 0) return null;
  return Math.max(0, index * rowHeight - (listHeight !== null ? listHeight / 4 : 0));
}

/**
 * The first generation's material list. The current material (by id) is marked; when
 * the list opens it is brought into view: at once when its row shows already,
 * else by an ease-out scroll to it. Closes with the tapped material or nothing.
 */
export function ChooseMaterialPageV1({
  materials,
  current,
  close,
}: {
  materials: readonly MaterialInfoType[];
  current: MaterialInfoType | null;
  close: (material?: MaterialInfoType) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const rows = useRef(new Map<number, HTMLElement>());
  const rowHeight = storedCappedTextScaleFactor(1) > 1 ? 72 : 62;
  useEffect(() => {
    if (!current || materials.length === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const view = list.current;
        if (!view) return;
        const index = indexOfMaterial(materials, current);
        const row = rows.current.get(index);
        const listHeight = view.clientHeight || null;
        // A row within the first screenful: the list jumps to show it at the top, as far
        // as the list can scroll (the browser stops the offset at the end of the list).
        const rowTop = row ? row.offsetTop - view.offsetTop : 0;
        if (row && listHeight !== null && rowTop + row.offsetHeight <= listHeight) {
          view.scrollTop = rowTop;
          return;
        }
        const first = rows.current.get(0);
        if (!first) return;
        const offset = initialScrollOffset(index, first.offsetHeight || rowHeight, listHeight);
        if (offset !== null) animateScroll(view, offset, INITIAL_SCROLL_MS);
      }, INITIAL_SCROLL_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
    // Only when the list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <ChoiceListPage
      ref={list}
      testId="choose-material-v1"
      title={t('TYPE')}
      entries={materials}
      rowHeight={rowHeight}
      isCurrent={(m) => current !== null && idOf(m) === idOf(current)}
      label={materialRowName}
      onSelected={(m) => close(m)}
      onCancel={() => close()}
      rowRef={(i, el) => (el ? rows.current.set(i, el) : rows.current.delete(i))}
    />
  );
}
