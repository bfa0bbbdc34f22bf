import { appNavigator } from '../../../foundation/navigation/app_navigator';

/** Hooks of the browser tests for the style pages: a style route opened with a picture given as base64. */
export const styleTestHooks = {
  openStylePageWith(route: string, base64: string, originLayerId: string | null = null): void {
    const bytes = Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
    const data = { colors: [], imageBytes: bytes, originalImageBytes: bytes, originLayerId };
    void appNavigator().toNamed(route, { arguments: { data, fromType: 'upload' } });
  },
};
