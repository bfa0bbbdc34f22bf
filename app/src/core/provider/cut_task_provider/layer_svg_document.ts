import { NumberText } from '@ombrix/number_text';
import type { MachineTask } from '../../device/model/machine_task/machine_task';
import { Matrix4 } from '../../graphic/common/matrix4';

/** A side of the view box: below half a unit (or without bounds) it is 1. */
const side = (value: number | undefined) => (value === undefined || value < 0.5 ? 1 : value);

/**
 * A standalone SVG document of a job's layer: a copy moved to the origin of its
 * bounds grown by 2, under a view box of those bounds (a side below 0.5 is 1); the
 * empty text without a layer. Both the SVG and the XLink namespaces are declared,
 * as pictures of the layer may refer to their data through XLink.
 */
export function layerToSvgDocument(job: MachineTask): string {
  const layer = job.layerData;
  if (!layer) return '';
  const copy = layer.copy({ reserveId: true });
  const b = copy.bounds()?.inflate(2) ?? null;
  if (b) copy.transform(Matrix4.translation(-b.left, -b.top));
  const w = side(b?.width);
  const h = side(b?.height);
  const body = copy.toSvg({ cutting: true }) ?? '';
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 ${NumberText.ofDouble(w)} ${NumberText.ofDouble(h)}">${body}</svg>`;
}
