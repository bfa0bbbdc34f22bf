import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { layerToSvgDocument } from '../../../core/provider/cut_task_provider/layer_svg_document';

interface Entry {
  readonly layer: LayerData | undefined;
  readonly svg: string;
}

/**
 * The thumbnail documents of the job cards, one per job id and layer: a job keeps
 * its own copy of the design, so a new layer object is a new revision. A progress
 * refresh of the list finds each card's document here instead of writing it again.
 */
export class TaskThumbnailCache {
  private readonly entries = new Map<string, Entry>();
  renders = 0;

  constructor(private readonly render: (task: MachineTask) => string = layerToSvgDocument) {}

  documentOf(task: MachineTask): string {
    const held = this.entries.get(task.id);
    if (held && held.layer === task.layerData) return held.svg;
    this.renders++;
    const svg = this.render(task);
    this.entries.set(task.id, { layer: task.layerData, svg });
    return svg;
  }

  /** Forgets the jobs no longer listed. */
  keepOnly(ids: ReadonlySet<string>): void {
    for (const id of this.entries.keys()) if (!ids.has(id)) this.entries.delete(id);
  }
}

/** The cache of the production task page's cards. */
export const taskThumbnails = new TaskThumbnailCache();
