import { LaserOutputModel, MakeType, type BaseOutputModel } from '../models/base_output_model';

/** Whether NEXT may be tapped: no connection under way, an output model that can go on, and a laser with its make type. */
export function nextEnabled(page: { isConnecting: boolean; outputModel: BaseOutputModel | null }): boolean {
  const model = page.outputModel;
  if (page.isConnecting || !model || !model.canNext) return false;
  return !(model instanceof LaserOutputModel && model.makeType === MakeType.none);
}
