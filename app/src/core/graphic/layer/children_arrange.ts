import { OBLayerArrange } from '../../../common/enum_names/canvas_editor_enums';
import type { LayerData } from './layer_data';

/**
 * Moves the given children of a container one step down or up, or to the bottom or
 * the top, one at a time in the given order; a child already at the end it moves to
 * is taken out and put back there.
 */
export function moveAmongChildren(container: LayerData, kind: OBLayerArrange, moved: readonly LayerData[]): void {
  const children = container.children;
  const indexOfId = (id: string) => children.findIndex((c) => c.id === id);
  switch (kind) {
    case OBLayerArrange.arrangeDown: {
      const anchor = children[0];
      for (const m of moved) {
        const j = indexOfId(m.id);
        if (j < 0 || m === anchor) continue;
        children.splice(j, 1);
        children.splice(Math.max(0, j - 1), 0, m);
      }
      if (anchor && moved.includes(anchor)) {
        container.children = children.filter((c) => c.id !== anchor.id);
        container.children.unshift(anchor);
      }
      break;
    }
    case OBLayerArrange.arrangeUp: {
      const anchor = children[children.length - 1];
      for (const m of [...moved].reverse()) {
        const j = indexOfId(m.id);
        if (j < 0 || m === anchor) continue;
        children.splice(j, 1);
        children.splice(j + 1, 0, m);
      }
      if (anchor && moved.includes(anchor)) {
        container.children = children.filter((c) => c.id !== anchor.id);
        container.addChild(anchor);
      }
      break;
    }
    case OBLayerArrange.arrangeBottom:
      container.children = children.filter((c) => !moved.includes(c));
      for (const m of [...moved].reverse()) container.children.unshift(m);
      break;
    case OBLayerArrange.arrangeTop:
      container.children = children.filter((c) => !moved.includes(c));
      for (const m of moved) container.addChild(m);
      break;
  }
}
