import { useEffect, useRef, useState } from 'react';
import type { Controller } from '@ombrix/state';

/** A controller of the bar's own, made when the bar appears and closed when it goes away. */
export function useBarController<C extends Controller>(make: () => C): C | null {
  const [controller, setController] = useState<C | null>(null);
  // The bar makes its controller once per appearance, whatever maker a later render passes.
  const maker = useRef(make);
  useEffect(() => {
    const c = maker.current();
    c.initialise();
    setController(c);
    return () => c.dispose();
  }, []);
  return controller;
}
