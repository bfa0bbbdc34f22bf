import type { MachineType } from '@ombrix/machine_link_base';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import type { MyDeviceModel } from '../../../core/device/model/my_device_model';

/** What the scan sheet hands a family's road: the machine it connected and its ways to open a page. */
export interface ConnectRoadSheet {
  readonly device: ActiveDevice | undefined;
  /** The machine's Bluetooth name as the scan found it. */
  readonly bleName: string | undefined;
  /** The sheet was opened away from the design (the machine list): a page replaces it rather than the design's. */
  readonly needBackHome: boolean;
  boundDevices(): readonly MyDeviceModel[];
  push(route: string, args?: Record<string, unknown>): void;
  /** Opens a page in the sheet's place: over the design, or instead of the sheet away from it. */
  navigateAfterConnect(route: string, args?: Record<string, unknown>): void;
}

/**
 * A family's own road after the scan sheet connected and bound one of its machines:
 * `serial` is what the binding answered, none when there was no design to make.
 */
export type ConnectRoad = (sheet: ConnectRoadSheet, serial: string | undefined, modelCode: string) => void;

const roads = new Map<MachineType, ConnectRoad>();

/**
 * The roads after a connect the machine families registered, by kind; the scan sheet
 * takes its own road for the kinds no family claims.
 */
export const ConnectRoads = {
  /** Adds a family's road for its kinds; the same road again changes nothing, another for a taken kind throws. */
  register(kinds: readonly MachineType[], road: ConnectRoad): void {
    for (const kind of kinds) {
      const known = roads.get(kind);
      if (known !== undefined && known !== road)
        throw new Error(`Machine kind ${String(kind)} has a road after a connect already`);
    }
    for (const kind of kinds) roads.set(kind, road);
  },

  of(kind: MachineType | undefined): ConnectRoad | undefined {
    return kind === undefined ? undefined : roads.get(kind);
  },
};
