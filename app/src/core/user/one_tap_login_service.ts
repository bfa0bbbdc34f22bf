import type { OneTapLoginFacility, OneTapSetupOptions } from '@ombrix/platform';
import { facilities } from '../../platform/facility_registry';

/** The carrier one-tap login service of the platform; none where the app has no such facility. */
export function oneTapLoginService(): OneTapLoginFacility | undefined {
  return facilities.has('oneTapLogin') ? facilities.get('oneTapLogin') : undefined;
}

/** The start-up's set-up of the service: debug mode off, then the application key and its options. */
export const OneTapLoginService = {
  async setupOnce(options: OneTapSetupOptions): Promise<void> {
    const service = oneTapLoginService();
    if (!service) return;
    await service.setDebugMode(false);
    await service.setup(options);
  },
};
