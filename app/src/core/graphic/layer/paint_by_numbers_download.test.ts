/*
 * Runs savePaintByNumbers against a fake DocumentsStore.write, so names, bytes and the dialog are
 * checked in memory. The function prefers DocumentsStore.export, so the fakes are reached only
 * while no export function is set. The store and the dialog stack are shared between cases, which
 * is why a hook restores the first and empties the second after each case.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test_support/log_capture';
import { describeDialog, presentDialogsWithoutRoot } from '../../../test_support/dialog_driver';
import { memorySettings } from '../../../test_support/memory_settings';
import { LocaleManager } from '../../../localization/locale_manager';
import { DialogPresenter } from '../../../widgets/dialog/dialog_presenter';
import { openConfirmDialogs } from '../../../widgets/dialog/dialog_utils';
import { DocumentsStore } from './folder_walks';
import { savePaintByNumbers } from './paint_by_numbers_download';

beforeAll(async () => {
  await memorySettings();
  presentDialogsWithoutRoot();
});

const saved = DocumentsStore.write;
// The stack is spread into a new array first, so closing dialogs cannot disturb the loop over
// them.
afterEach(() => {
  DocumentsStore.write = saved;
  for (const d of [...DialogPresenter.stack]) DialogPresenter.close(d.id, undefined);
});

describe('paint-by-numbers download', () => {
  it('keeps the SVG and the PNG in the documents folder and says where, closed only by its button', async () => {
    const files = new Map<string, Uint8Array>();
    DocumentsStore.write = async (name, bytes) => {
      files.set(name, bytes);
      return `/docs/${name}`;
    };
    await savePaintByNumbers('OilTips', '<svg/>', new Uint8Array([1, 2, 3]));
    // A Map lists its keys in insertion order, so this also pins that the SVG is written before
    // the PNG.
    expect([...files.keys()]).toEqual(['Coravel_PaintingByNumbers.svg', 'OMBRiX_PaintByNumbers.png']);
    expect(new TextDecoder().decode(files.get('Coravel_PaintingByNumbers.svg'))).toBe('<svg/>');
    const [dialog] = openConfirmDialogs();
    // Expected texts go through the same translator as the dialog, so the check holds in any
    // language.
    const t = (key: string) => LocaleManager.translate(key);
    expect(describeDialog(dialog.model)).toBe(
      `${t('DOWNLOAD')}|${t('DOWNLOADED_TO')} /docs/Coravel_PaintingByNumbers.svg|${t('CONFIRM_ONE')}`,
    );
    expect(dialog.model.barrierDismissible).toBe(false);
  });

  it('without PNG bytes writes the SVG only; a failed write is logged under the tag and shows nothing', async () => {
    const names: string[] = [];
    DocumentsStore.write = async (name) => {
      names.push(name);
      return name;
    };
    await savePaintByNumbers('OilTips', '<svg/>', null);
    expect(names).toEqual(['Coravel_PaintingByNumbers.svg']);
    // Closes the dialog of the successful save; otherwise the empty list expected at the end could
    // not show that the failed one opened none.
    for (const d of [...DialogPresenter.stack]) DialogPresenter.close(d.id, undefined);
    DocumentsStore.write = () => Promise.reject(new Error('disk full'));
    const logs = captureLogs();
    try {
      await savePaintByNumbers('OilTips', '<svg/>', null);
      expect(
        logs.of('error').some((l) => l.includes('OilTips') && l.includes('保存到本地出错: Error: disk full')),
      ).toBe(true);
    } finally {
      logs.restore();
    }
    expect(openConfirmDialogs()).toEqual([]);
  });
});
