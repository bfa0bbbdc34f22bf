import { Size } from '../../../../core/graphic/common/offset';
import { setUpCanvasSpace } from '../canvas_space_setup';

/** Lays the current design board out as a phone's design page does for a user with nothing stored: the default cutter's 12 × 12 in mat. */
export function setUpPhoneCanvasSpace(): Promise<unknown> {
  return setUpCanvasSpace(
    {
      userId: '',
      machineTypeCode: null,
      defaultCutSize: new Size(12, 12),
      defaultMaterialSize: new Size(12, 12),
      pageSettingDotSeen: false,
      importInitialContent: async () => {},
    },
    { isTablet: () => false, screenSize: () => new Size(390, 844), wait: async () => {} },
  );
}
