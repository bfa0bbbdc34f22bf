import { useEffect, useState } from 'react';
import { NativeLib } from '@ombrix/image_algorithm_bridge';
import { AppLifecycle } from '../common/app_lifecycle';
import { installBridgeWorkers } from '../core/workers/bridge_workers';
import { AppWidget } from '../routes/app_widget';
import { PreventState } from './prevent_state';

/** The root view: shows the app at once and owns the state that waits for the privacy agreement. */
export function PreventWidget({ firstRoute, locale }: { firstRoute: string; locale: string }) {
  const [state] = useState(() => new PreventState());
  useEffect(() => {
    const stopLifecycle = AppLifecycle.instance.attachToDocument(document, window);
    state.init();
    installBridgeWorkers();
    if (!NativeLib.isInitialised) void NativeLib.init();
    return () => {
      stopLifecycle();
      state.dispose();
    };
  }, [state]);
  // The root application chooses its first route by the same rule itself.
  void firstRoute;
  return <AppWidget locale={locale} />;
}
