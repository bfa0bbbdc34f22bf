import { NumberText } from '@ombrix/number_text';
import type { MachineTask } from '../../device/model/machine_task/machine_task';
import { Matrix4 } from '../../graphic/common/matrix4';

/**
 * A standalone SVG document of a job's layer: a copy moved to the origin of its
 * bounds grown by 2, under a view box of those bounds (each side at least 1); the
 * empty text without a layer.
 */
export function layerToSvgDocument(job: MachineTask): string {
  const layer = job.layerData;
  if (!layer) return '';
  const copy = layer.copy({ reserveId: true });
  const b = copy.bounds()?.inflate(2) ?? null;
  if (b) copy.transform(Matrix4.translation(-b.left, -b.top));
  const w = Math.max(1, b?.width ?? 1);
  const h = Math.max(1, b?.height ?? 1);
  const body = copy.toSvg({ cutting: true }) ?? '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${NumberText.ofDouble(w)} ${NumberText.ofDouble(h)}">${body}</svg>`;
}
