import { useEffect, useState } from 'react';
import { DirtyEvent } from '../../../../core/event/dirty_event';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';

/**
 * A number that changes after canvas changes, at most once a frame: views that read
 * the board (its layers, its history) rebuild with it.
 */
export function useCanvasVersion(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    let frame = 0;
    const sub = EventBusManager.instance.on(DirtyEvent).listen(() => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setVersion((v) => v + 1);
      });
    });
    return () => {
      sub.cancel();
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);
  return version;
}
