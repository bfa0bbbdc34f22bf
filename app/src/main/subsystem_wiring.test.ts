import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceKit, HEAT_PRESS, registerDevice, settle, type DeviceKit } from '../core/device/test_support/device_test_kit';
import { RecordingUtil } from '../foundation/recording/recording_util';
import type { RecordingBaseModel } from '../foundation/recording/recording_base_model';
import { LanguageChoice } from '../localization/language_choice_services';
import { syncDeviceLanguage } from '../pages/user_center/unit_page/unit_page_controller';
import { wireSubsystems } from './subsystem_wiring';

const defaults = { ...LanguageChoice.services };
let kit: DeviceKit;

beforeEach(() => {
  kit = deviceKit();
  wireSubsystems(kit.manager);
});

afterEach(() => {
  kit.manager.dispose();
  LanguageChoice.services = { ...defaults };
  vi.restoreAllMocks();
});

describe('start-up wiring of the language choice', () => {
  it('sends a chosen language to the connected heat press through the driver link', async () => {
    registerDevice(kit, HEAT_PRESS);
    syncDeviceLanguage('fr');
    await settle();
    expect(kit.driver.sent.map((text) => JSON.parse(text) as unknown)).toEqual([
      { mid: HEAT_PRESS.device_id, subject: 'Ctrl.Language.Set', content: { device_id: HEAT_PRESS.device_id, language: 3 } },
    ]);
  });

  it.each([
    ['no heat press is connected', 'fr', false],
    ['the press has no such language', 'pt', true],
  ])('sends nothing when %s', async (_case, code, withPress) => {
    if (withPress) registerDevice(kit, HEAT_PRESS);
    syncDeviceLanguage(code);
    await settle();
    expect(kit.driver.sent).toEqual([]);
  });

  it('records a theme choice as the usage event 11017 with its mode', async () => {
    const reported: RecordingBaseModel[] = [];
    vi.spyOn(RecordingUtil, 'report').mockImplementation(async (model) => void reported.push(model));
    LanguageChoice.services.recordThemeSetting('ThemeMode.dark');
    expect(reported.map((model) => [model.type, model.dataMap])).toEqual([['11017', { selectTopic: 'ThemeMode.dark' }]]);
  });
});
