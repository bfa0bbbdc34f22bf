// What the job records and the argument builders read of the output materials.
// The material catalogue's own records satisfy these shapes.

export interface TaskBrand {
  readonly id?: string | number;
  readonly brandName?: string;
}

/** The cutting-parameter set of a material. */
export interface CuttingParamSet {
  readonly pressDefault?: number;
  readonly pressMax?: number;
  readonly pressMin?: number;
  readonly speedDefault?: number;
  readonly speedMax?: number;
  readonly speedMin?: number;
  readonly cuttingNumber?: number;
}

export interface TaskMaterial {
  /** The catalogue id and display name, as cached jobs keep them. */
  readonly id?: string | number;
  readonly materialI18n?: string;
  /** The name the job was made with, in the user's words; a job restored from the cache has only its key. */
  readonly displayName?: string;
  /** 0 chooses the standard arguments, any other value the material's own parameters. */
  readonly parameterMode: number;
  /** Current speed, pressure and pass count. */
  readonly speed?: number;
  readonly pressure?: number;
  readonly passCount?: number;
  readonly cuttingParam?: CuttingParamSet;
  /** Thickness in inches (second-generation materials). */
  readonly thickness?: number;
  readonly progressive?: string;
  /** Cut in the reverse direction. */
  readonly isReverse?: boolean;
  readonly category?: string;
  /** The carrier (mat) the material is cut on, such as "CUTMAT_Sorvex" or "smartMaterial". */
  readonly carrierType?: string;
  /** The user's own material (uploaded parameters travel as material type 1). */
  readonly isCustom?: boolean;
}

export interface TaskMaterialSize {
  /** Width "*" height in inches. */
  readonly inchSize?: string;
}

export interface TaskCalibrationMaterial {
  readonly id?: string | number;
  readonly name?: string;
}

export interface TaskMaterialTool {
  /** The code that runner arguments carry as `tool`. */
  readonly code?: string;
}

/** The five registration offsets found by the mark seek of a print-then-cut job. */
export type MachineOriginOffset = readonly [number, number, number, number, number];
