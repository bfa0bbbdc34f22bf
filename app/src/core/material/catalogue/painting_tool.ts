import { boolField, intField, textField, type JsonMap } from '../../../common/json_fields';
import { classCodec, field } from '../../../common/record_codec';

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
    return toolCodec.read(json);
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
    return toolCodec.write(this);
  }
}

const toolCodec = classCodec<PaintingTool>(() => new PaintingTool(), {
  paintingTool: field(textField),
  isCheckInk: field(boolField),
  paintingToolI18n: field(textField),
  scaleInkDrawLen: field(intField),
});
