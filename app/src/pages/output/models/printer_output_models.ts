import type { MaterialRepositoryKind } from '@ombrix/machine_link_base';
import { makeObservable, observable, observableRef } from 'mobx';
import { DTFMachineTaskModel } from '../../../core/device/model/machine_task/dtf_machine_task_model';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { Uuid } from '../../../utils/uuid';
import type { MaterialPadName, MaterialPadSize } from '../../../core/material/catalogue/material_pad_name_v2';
import type { MaterialSize } from '../../../core/material/catalogue/material_size';
import { LabelPrinterRepositoryV1 } from '../../../core/material/repository/label_printer_repository_v1';
import { BaseOutputModel, OutputWorkMode } from './base_output_model';

/** The thermal label printer's output model: its label catalogue and the chosen label. */
export class LabelPrinterOutputModelV1 extends BaseOutputModel {
  readonly kind = 'LabelPrinterOutputModelV1' as const;
  // The tab reads "PRINT": the text tables hold no entry for a "LABEL_PRINTER" key.
  readonly localKey = 'PRINT';
  readonly outputWorkMode = OutputWorkMode.labelPrinter;
  readonly labelRepository = new LabelPrinterRepositoryV1();
  padNames: MaterialPadName[] = [];
  materialSizes: MaterialSize[] = [];
  /** The chosen label: the pad size sizes the board, the material size says the paper kind. */
  padSize: MaterialPadSize | null = null;
  materialSize: MaterialSize | null = null;

  constructor(repository: MaterialRepositoryKind | undefined) {
    super(repository);
    makeObservable(this, { padSize: observableRef, materialSize: observableRef });
  }

  protected makeTask(): MachineTask {
    throw new Error('a label is printed at once, without a job record');
  }
}

/** The DTF printer's output model: the film size and the mirror switch; its job is the uploaded picture. */
export class DTFPrinterOutputModelV1 extends BaseOutputModel {
  readonly kind = 'DTFPrinterOutputModelV1' as const;
  // The tab reads "PRINT": the text tables hold no entry for a "DTF_PRINTER" key.
  readonly localKey = 'PRINT';
  readonly outputWorkMode = OutputWorkMode.dtfPrinter;
  materialSizes: MaterialSize[] = [];
  materialSize: MaterialSize | null = null;
  isMirror = true;

  constructor(repository: MaterialRepositoryKind | undefined) {
    super(repository);
    makeObservable(this, { isMirror: observable });
  }

  protected makeTask(): MachineTask {
    throw new Error('a DTF job is made from its uploaded file');
  }

  /** One job: the uploaded file's path on the printer, the job's name and the printed layer. */
  buildDtfTasks(filePath: string, fileName: string, layerData: LayerData | null): DTFMachineTaskModel[] {
    const tasks = [
      new DTFMachineTaskModel(Uuid.v4(), this.deviceId, {
        filePath,
        name: fileName,
        layerData: layerData ?? undefined,
      }),
    ];
    this.tasks = tasks;
    return tasks;
  }
}

/** The printers' output models by kind, for the machine models' factory. */
export const printerOutputModelTypes = { LabelPrinterOutputModelV1, DTFPrinterOutputModelV1 } as const;
