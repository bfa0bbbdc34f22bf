/*
 * Runs the start-up wiring against a device kit whose driver keeps what it is sent, and checks the
 * far end of each wired path, not the ports themselves. Before each test both wiring functions run
 * over a fresh kit, so a language choice can be followed to the text sent to a heat press and a
 * theme choice to the usage record. The last suite follows a rendered print image to a real file
 * in a temporary folder. The language services are shared module state, so they are put back after
 * each test.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFiles } from '../../../host/src/facilities/file_store';
import { decodeGraphicImage } from '../core/graphic/common/graphic_image_codec';
import { loadNodeGraphicEngine } from '../core/graphic/common/test_support/node_graphic_engine';
import { DocumentsStore, renderPrintImage } from '../core/graphic/layer/folder_walks';
import { rectShape } from '../core/graphic/layer/test_support/layer_fixtures';
import { facilities } from '../platform/facility_registry';
import {
  deviceKit,
  HEAT_PRESS,
  registerDevice,
  settle,
  type DeviceKit,
} from '../core/device/test_support/device_test_kit';
import { RecordingUtil } from '../foundation/recording/recording_util';
import type { RecordingBaseModel } from '../foundation/recording/recording_base_model';
import { LanguageChoice } from '../localization/language_choice_services';
import { syncDeviceLanguage } from '../pages/user_center/unit_page/unit_page_controller';
import { wirePageServices } from './page_wiring';
import { wireSubsystems } from './subsystem_wiring';

/**
 * A shallow copy taken at load, before the first `beforeEach` has wired anything, so that
 * `afterEach` can put the unwired services back.
 */
const defaults = { ...LanguageChoice.services };
let kit: DeviceKit;

beforeEach(() => {
  kit = deviceKit();
  // The kit's own manager is passed in place of the default instance; the wired language sync
  // looks for the press in this manager, and `kit.driver.sent` shows what came out.
  wireSubsystems(kit.manager);
  wirePageServices();
});

afterEach(() => {
  kit.manager.dispose();
  LanguageChoice.services = { ...defaults };
  vi.restoreAllMocks();
});

describe('start-up wiring of the language choice', () => {
  it.each([
    ['fr', 3],
    ['de_CH', 2],
  ])('sends the language %s to the connected heat press as number %i', async (code, number) => {
    // The wired service looks for the heat press when it is called, so the press has to be
    // registered before the language is synced.
    registerDevice(kit, HEAT_PRESS);
    syncDeviceLanguage(code);
    await settle();
    // The message is compared as text, so key order and spacing count too: `fr` has to end in
    // `"language":3}}`.
    expect(kit.driver.sent).toEqual([
      `{"mid":"${HEAT_PRESS.device_id}","subject":"Ctrl.Language.Set","content":{"device_id":"${HEAT_PRESS.device_id}","language":${number}}}`,
    ]);
  });

  // `fr` is a language the press knows, so in the first row only the absent press can explain the
  // silence; the other two rows have a press and a language without a number.
  it.each([
    ['no heat press is connected', 'fr', false],
    ['the press has no such language', 'pt', true],
    ['the press has no such language', 'ja_JP', true],
  ])('sends nothing when %s', async (_case, code, withPress) => {
    if (withPress) registerDevice(kit, HEAT_PRESS);
    syncDeviceLanguage(code);
    await settle();
    expect(kit.driver.sent).toEqual([]);
  });

  it('records a theme choice as the usage event 11017 with its mode', async () => {
    const reported: RecordingBaseModel[] = [];
    vi.spyOn(RecordingUtil, 'record').mockImplementation(async (model) => void reported.push(model));
    LanguageChoice.services.recordThemeSetting('ThemeMode.dark');
    // There is no `settle` before this check: the model has to reach `RecordingUtil.record` within
    // the call itself.
    expect(reported.map((model) => [model.type, model.dataMap])).toEqual([
      ['11017', { selectTopic: 'ThemeMode.dark' }],
    ]);
  });
});

describe('start-up wiring of the documents folder', () => {
  it('the print image lands in the documents folder, the file the printer is handed', async () => {
    await loadNodeGraphicEngine();
    const dir = await mkdtemp(path.join(tmpdir(), 'ombrix-print-'));
    // The real file store is set before rendering, with both folders under the temporary one, so
    // the image can be read back from disk and removed afterwards.
    facilities.set('files', new NodeFiles({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') }));
    try {
      expect(DocumentsStore.write).not.toBeNull();
      const bytes = await renderPrintImage(rectShape(0, 0, 100, 40));
      const kept = await readFile(path.join(dir, 'documents', 'imgs', '打印的.png'));
      expect(new Uint8Array(kept)).toEqual(bytes);
      // The shape is 100 wide but the stored picture is 384 pixels wide, so the width does not
      // follow the shape one to one.
      expect(decodeGraphicImage(new Uint8Array(kept))!.width).toBe(384);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
