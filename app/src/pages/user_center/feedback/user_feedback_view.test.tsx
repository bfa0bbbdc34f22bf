// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container } from '@ombrix/state';
import type { FilesFacility, ZipArchiveFacility } from '@ombrix/platform';
import { LocaleManager } from '../../../localization/locale_manager';
import { FakeServiceClient } from '../../../test_support/fake_service_client';
import { renderView, settle } from '../../../test_support/render_view';
import { MediaPickResult } from '../../../utils/media_picker_utils';
import { UserFeedbackController } from './user_feedback_controller';
import { UserFeedbackView } from './user_feedback_view';

// The container and the spies are shared by the whole module, so both are cleared after each test.
// Otherwise the next test would find this controller and the stubbed translation.
afterEach(() => {
  container.reset();
  vi.restoreAllMocks();
});

describe('the problem feedback form', () => {
  it('draws three skeleton chips until the functions arrive, also while their request runs', async () => {
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
    // The promise's executor runs at once and puts its resolve function here, so the test decides
    // when the function list is answered.
    let answer: () => void = () => undefined;
    const functionsAnswered = new Promise<void>((resolve) => (answer = resolve));
    const client = new FakeServiceClient()
      .on('/feedback/device/functions', FakeServiceClient.reply({ code: 200, data: [{ id: '1', name: 'Cutter' }] }))
      .on('/feedback/software/functions', async () => {
        // Holding the reply here keeps the controller between emptying its list and filling it,
        // which is the state the first count looks at.
        await functionsAnswered;
        return FakeServiceClient.reply({ code: 200, data: [{ id: '1', name: 'Canvas' }] });
      });
    // The controller reads the log folders after the device list and before it asks for the
    // functions, so these empty answers let that step finish.
    const files = { mkdirs: async () => undefined, list: async () => [], stat: async () => null };
    const controller = new UserFeedbackController({
      client: () => client,
      isChinaEdition: () => false,
      appVersion: async () => '1',
      userInfo: async () => undefined,
      files: () => files as unknown as FilesFacility,
      zip: () => ({}) as ZipArchiveFacility,
      now: () => 1,
      pickMedia: async () => new MediaPickResult(),
      readBytes: async () => new Uint8Array(),
      upload: async () => 'u',
      uploadFile: async () => 'u',
      closePage: () => undefined,
    });
    container.put(UserFeedbackController, controller);
    const view = await renderView(<UserFeedbackView />);
    const skeletons = () => document.querySelectorAll('[data-testid="feedback-function-skeleton"] > *').length;
    const chips = () => document.querySelectorAll('[data-testid="feedback-function"]').length;
    await act(async () => settle());
    // The devices have come in and the function list was emptied for its request.
    expect(client.requests.map((r) => r.url.slice(r.url.indexOf('/feedback')))).toEqual([
      '/feedback/device/functions',
      '/feedback/software/functions',
    ]);
    // The list has no entries now, yet three skeletons stand, because the view goes by
    // functionsLoaded and not by the list's length.
    expect([skeletons(), chips()]).toEqual([3, 0]);
    await act(async () => {
      answer();
      await settle();
    });
    // The reply holds one function, so one chip replaces all three skeletons.
    expect([skeletons(), chips()]).toEqual([0, 1]);
    await view.unmount();
  });
});
