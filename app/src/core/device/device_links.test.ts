import { describe, expect, it } from 'vitest';
import { deviceKit, type DeviceKit } from './test_support/device_test_kit';

const PRINTER = { name: 'LP-1' };

describe('a link held by its own service', () => {
  it.each<[string, (kit: DeviceKit) => void, boolean]>([
    [
      'an engraver its service holds',
      (kit) => Object.assign(kit.neighbours.laserService, { connectedDevice: 'VK-1' }),
      true,
    ],
    [
      'a label printer connected',
      (kit) => Object.assign(kit.neighbours.labelPrinterService, { connectedDevice: PRINTER }),
      true,
    ],
    [
      'a label printer being connected',
      (kit) => Object.assign(kit.neighbours.labelPrinterService, { connectingPrinter: PRINTER }),
      true,
    ],
    ['neither: none under way', () => {}, false],
  ])('%s', (_name, arrange, underWay) => {
    const kit = deviceKit();
    arrange(kit);
    expect(kit.manager.linkConnectUnderWay).toBe(underWay);
  });
});
