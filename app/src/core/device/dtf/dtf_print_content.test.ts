/*
 * Checks which board layers a DTF print takes and how they become the SVG film. The graphic engine
 * and library load once, then each case builds its layers from rectangles and a picture stub. The
 * first cases sort layers into kinds; the later ones pass content to the film step, which moves
 * it, and then look at the source layers, the film's size and the parsed SVG.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Rect } from '../../graphic/common/rect';
import { loadNodeGraphicEngine } from '../../graphic/common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../../graphic/plugin/test_support/node_graphic_library';
import { ObPaintingBoardLayer } from '../../graphic/layer/feature/ob_painting_board_layer';
import { FolderLayer } from '../../graphic/layer/folder_layer';
import { ImageLayer } from '../../graphic/layer/image_layer';
import type { LayerData } from '../../graphic/layer/layer_data';
import { rectShape } from '../../graphic/layer/test_support/layer_fixtures';
import { SvgParse } from '../../graphic/layer/utils/svg_parser';
import { dtfFilmDocument, dtfPrintContentOf } from './dtf_print_content';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

/** A picture that needs no pixels: only its kind and place count here. */
class TestPicture extends ImageLayer {
  override bounds() {
    return Rect.fromLTWH(10, 10, 20, 20);
  }
  /**
   * Keeps the fixed bounds on the copy, since a lone board layer is copied before its extent is
   * measured.
   */
  override copy(): TestPicture {
    return new TestPicture();
  }
}

const folderOf = (...children: LayerData[]) => {
  const folder = new FolderLayer();
  for (const child of children) folder.addChild(child);
  return folder;
};

describe('DTF print content', () => {
  // Rows hold functions because the table is evaluated while tests are collected, before the
  // engine is loaded. The empty group has no child to fail the picture check, so it is turned down
  // only for its missing bounds.
  it.each([
    ['a group holding one picture only', () => [folderOf(new TestPicture())], 'no-outline'],
    ['a group of two pictures', () => [folderOf(new TestPicture(), new TestPicture())], 'content'],
    ['a group of a picture and a shape', () => [folderOf(new TestPicture(), rectShape(0, 0, 5, 5))], 'content'],
    ['only the board rectangle', () => [new ObPaintingBoardLayer(Rect.fromLTWH(0, 0, 100, 100))], 'nothing'],
    ['a group with nothing in it', () => [new FolderLayer()], 'no-extent'],
  ] as const)('%s gives %s', (_what, layers, kind) => {
    expect(dtfPrintContentOf(layers()).kind).toBe(kind);
  });

  it('copies two layers into a folder, leaving the board layers where they are', () => {
    const a = rectShape(120, 80, 40, 30);
    const b = rectShape(200, 100, 10, 10);
    const picked = dtfPrintContentOf([new ObPaintingBoardLayer(Rect.fromLTWH(0, 0, 1000, 1000)), a, b]);
    if (picked.kind !== 'content') throw new Error(picked.kind);
    expect(picked.layer.children).toHaveLength(2);
    // Shifts the folder by (-100, -50); if it shared the board's layers, the first rectangle would
    // now stand at (20, 30).
    dtfFilmDocument(picked.layer, Rect.fromLTWH(100, 50, 300, 400));
    expect(a.bounds()).toEqual(Rect.fromLTWH(120, 80, 40, 30));
  });

  it('makes the film as wide as the pad and as long as the design plus 10, and parses back in place', async () => {
    const design = folderOf(rectShape(120, 80, 40, 30));
    const film = dtfFilmDocument(design, Rect.fromLTWH(100, 50, 300, 400))!;
    // The design's bottom on the film is 60: the film is 70 long, not the pad's 400.
    expect([film.width, film.height]).toEqual([300, 70]);
    expect(
      film.svg.startsWith(
        '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" x="0px" y="0px" viewBox="0 0 300.0 70.0">',
      ),
    ).toBe(true);
    expect(film.svg.endsWith('</svg>\n      ')).toBe(true);
    const parsed = (await new SvgParse().parseToFolder(film.svg)).layer!;
    const b = parsed.bounds()!;
    // Rounding to two decimals keeps tiny number differences from the SVG round trip out of the
    // comparison.
    expect([b.left, b.top, b.right, b.bottom].map((v) => Math.round(v * 100) / 100)).toEqual([20, 30, 60, 60]);
  });
});
