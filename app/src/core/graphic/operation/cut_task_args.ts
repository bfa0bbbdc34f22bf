/**
 * The job arguments handed to the output configuration page. The device pages make
 * it empty; the output pages fill it. Its JSON form writes every key, null while
 * unset, in a fixed order.
 */
export class CutTaskArgs {
  device_id: string | null = null;
  svg: string | null = null;
  scale: number | null = null;
  dx: number | null = null;
  dy: number | null = null;
  dimensions: number[] | null = null;
  channel: string | null = null;
  speed: number | null = null;
  speedMax: number | null = null;
  speedMin: number | null = null;
  pressure: number | null = null;
  pressureMin: number | null = null;
  pressureMax: number | null = null;
  repeat: number | null = null;
  flipX: boolean | null = null;
  flipY: boolean | null = null;
  workWidth: number | null = null;
  workHeight: number | null = null;
  scaleLocked = false;
  thickness: string | null = null;
  progressive: boolean | null = null;
  tool: string | null = null;
  category: string | null = null;
  tolerance: string | null = null;

  toJson(): Record<string, unknown> {
    return {
      device_id: this.device_id,
      svg: this.svg,
      scale: this.scale,
      dx: this.dx,
      dy: this.dy,
      dimensions: this.dimensions,
      channel: this.channel,
      speed: this.speed,
      speedMax: this.speedMax,
      speedMin: this.speedMin,
      pressure: this.pressure,
      pressureMin: this.pressureMin,
      pressureMax: this.pressureMax,
      repeat: this.repeat,
      flipX: this.flipX,
      flipY: this.flipY,
      workWidth: this.workWidth,
      workHeight: this.workHeight,
      scaleLocked: this.scaleLocked,
      thickness: this.thickness,
      progressive: this.progressive,
      tool: this.tool,
      category: this.category,
      tolerance: this.tolerance,
    };
  }
}
