import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySpaceFromType } from '../../../../common/enum_names/user_space_enums';
import { LocaleManager } from '../../../../localization/locale_manager';
import { showOnlyOkDialog } from '../../../../widgets/dialog/message_dialogs';
import { showBusyIndicator } from '../../../../widgets/loading/toast_center';
import { openAiImage } from './my_space_operation_utils';

vi.mock('../../../../widgets/dialog/message_dialogs', async (real) => ({
  ...(await real<typeof import('../../../../widgets/dialog/message_dialogs')>()),
  showOnlyOkDialog: vi.fn(async () => {}),
}));
vi.mock('../../../../widgets/loading/toast_center', async (real) => ({
  ...(await real<typeof import('../../../../widgets/loading/toast_center')>()),
  showBusyIndicator: vi.fn(),
}));

beforeEach(() => void vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key));
afterEach(() => vi.clearAllMocks());

describe('an AI collection image opened from the bead designer', () => {
  it.each([
    [
      'an SVG address is refused with VECTOR_IMPORT_TIPS and fetches nothing',
      'https://127.0.0.1:9/a/b.svg?sig=1',
      true,
    ],
    ['a ".SVG" address is a picture and is fetched', 'https://127.0.0.1:9/a/b.SVG', false],
    ['a PNG address is fetched', 'https://127.0.0.1:9/a/b.png', false],
  ])('%s', async (_name, address, refused) => {
    const fetch = vi.fn(async () => {
      throw new Error('offline');
    });
    await openAiImage({ coverPicPath: address }, MySpaceFromType.pixelBeads, {
      fetch,
      openInConverter: vi.fn(async () => {}),
      showOnDesignCanvas: vi.fn(),
      recordImported: vi.fn(),
    });
    expect([
      vi.mocked(showOnlyOkDialog).mock.calls,
      fetch.mock.calls.length,
      vi.mocked(showBusyIndicator).mock.calls.length,
    ]).toEqual(refused ? [[['VECTOR_IMPORT_TIPS']], 0, 0] : [[], 1, 1]);
  });
});
