import { boolField, intField, textField, type JsonMap } from '../../../common/json_fields';

/** A pen of the painting machine. */
export class PaintingTool {
  constructor(
    /** Its code, such as "GEL_PEN" or "ERASING_PEN". */
    public paintingTool?: string,
    public isCheckInk?: boolean,
    /** The localisation key of its name. */
    public paintingToolI18n?: string,
    /** The scale of its ink draw length. */
    public scaleInkDrawLen?: number,
  ) {}

  static fromJson(json: JsonMap): PaintingTool {
    return new PaintingTool(
      textField(json, 'paintingTool'),
      boolField(json, 'isCheckInk'),
      textField(json, 'paintingToolI18n'),
      intField(json, 'scaleInkDrawLen'),
    );
  }

  /** The name key the choice lists show. */
  get nameI18n(): string | undefined {
    return this.paintingToolI18n;
  }

  /** Its code, ink check and name key (the log form). */
  toString(): string {
    return `PaintingTool(paintingTool: ${this.paintingTool ?? 'null'}, isCheckInk: ${String(this.isCheckInk ?? null)}, paintingToolI18n: ${this.paintingToolI18n ?? 'null'})`;
  }

  toJson(): JsonMap {
    return {
      paintingTool: this.paintingTool ?? null,
      isCheckInk: this.isCheckInk ?? null,
      paintingToolI18n: this.paintingToolI18n ?? null,
      scaleInkDrawLen: this.scaleInkDrawLen ?? null,
    };
  }
}
