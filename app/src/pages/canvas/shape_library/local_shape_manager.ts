import { logError } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import { ShapeMate, ShapeModel } from './shape_model';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The 43 built-in shapes, in catalogue order: 33 basic shapes (no 14), then 10 banners. */
export const BUILT_IN_SHAPE_PATHS: readonly string[] = [
  ...range(1, 12).map((n) => `assets/shape/basic/${n}.svg`),
  ...range(1, 13).map((n) => `assets/shape/basic/${n}-${n}.svg`),
  ...range(15, 22).map((n) => `assets/shape/basic/${n}-${n}.svg`),
  ...range(1, 10).map((n) => `assets/shape/banner/${n}-${n}.svg`),
];

let localeKeyMap: ReadonlyMap<string, string> | null = null;

/** The built-in category titles, translated once, at first use. */
function titles(): ReadonlyMap<string, string> {
  localeKeyMap ??= new Map([
    ['Basic', LocaleManager.translate('SHAPE_CATEGORY_BASIC_SHAPES')],
    ['Banner', LocaleManager.translate('SHAPE_CATEGORY_BANNER')],
  ]);
  return localeKeyMap;
}

/** For tests: the titles are translated again at the next use. */
export function forgetShapeTitles(): void {
  localeKeyMap = null;
}

/** The display name of a group key. */
export function groupDisplayName(key: string): string {
  const lower = key.toLowerCase();
  if (lower === 'basic') return 'Basic';
  if (lower === 'banner') return 'Banner';
  if (lower === 'old') return 'Legacy';
  return key.charAt(0).toUpperCase() + key.slice(1);
}

/** A shape's name from its file: the part before the first ".", split at "-", each piece capitalised. */
export function shapeNameOf(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  return file
    .split('.')[0]
    .split('-')
    .map((p) => p.charAt(0).toUpperCase() + p.slice(1))
    .join(' ');
}

/** Builds the built-in catalogue from the app's own shape assets. */
export class LocalShapeManager {
  private static _instance: LocalShapeManager | undefined;
  static get instance(): LocalShapeManager {
    return (LocalShapeManager._instance ??= new LocalShapeManager());
  }

  getLocalShapeList(paths: readonly string[] = BUILT_IN_SHAPE_PATHS): Promise<ShapeModel[]> {
    try {
      const groups = new Map<string, string[]>();
      for (const p of paths) {
        const parts = p.split('/');
        if (parts.length < 3) continue;
        const key = parts[2];
        const list = groups.get(key) ?? [];
        list.push(p);
        groups.set(key, list);
      }
      const categories = [...groups].map(([key, list]) => {
        const shapes = list.map((p, i) => new ShapeMate(`${key}-${i}`, shapeNameOf(p), p));
        return new ShapeModel(key, titles().get(groupDisplayName(key)) ?? null, 1, 1, 0, shapes);
      });
      return Promise.resolve(categories);
    } catch (error) {
      logError('LocalShapeManager', 'getLocalShapeList error: ' + String(error));
      return Promise.resolve([]);
    }
  }
}
