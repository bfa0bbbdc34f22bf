import { useEffect, useRef, useState } from 'react';
import { container, type Controller } from '@ombrix/state';

/** A type the controller is found by: its own class or one it derives from. */
type ControllerKey = abstract new (...args: never[]) => Controller;

/**
 * A controller of the bar's own, made when the bar appears and closed when it goes away.
 * Under each of `keys` it is also found in the container while the bar shows (the design
 * page commits what was typed into the bar's fields before a press on the board).
 */
export function useBarController<C extends Controller>(make: () => C, keys: readonly ControllerKey[] = []): C | null {
  const [controller, setController] = useState<C | null>(null);
  // The bar makes its controller once per appearance, whatever maker a later render passes.
  const maker = useRef(make);
  const registered = useRef(keys);
  useEffect(() => {
    const c = maker.current();
    c.initialise();
    const own = registered.current.filter((key) => !container.isRegistered(key));
    for (const key of own) container.put<Controller>(key, c);
    setController(c);
    return () => {
      for (const key of own) if (container.isRegistered(key) && container.find(key) === c) container.delete(key);
      c.dispose();
    };
  }, []);
  return controller;
}
