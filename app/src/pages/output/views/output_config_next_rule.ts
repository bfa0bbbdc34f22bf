import { DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import { LaserOutputModel, MakeType, type BaseOutputModel } from '../models/base_output_model';

/**
 * Whether NEXT may be tapped: the page's machine linked (not connecting, not lost after
 * a reconnect that failed), an output model that can go on, and a laser with its make type.
 */
export function nextEnabled(page: {
  deviceConnectionStatus: DeviceConnectionStatus;
  outputModel: BaseOutputModel | null;
}): boolean {
  const model = page.outputModel;
  if (page.deviceConnectionStatus !== DeviceConnectionStatus.connected || !model || !model.canNext) return false;
  return !(model instanceof LaserOutputModel && model.makeType === MakeType.none);
}
