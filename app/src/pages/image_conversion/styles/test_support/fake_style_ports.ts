import type { ConversionRoutine, Rgb } from '@ombrix/image_algorithm_bridge';
import { PushSvgsLayerEvent } from '../../../../core/event/events/canvas_ui_events';
import { palette } from './counting_style_library';
import { RecordingStylePorts, type RoutineRun } from './recording_style_ports';

/**
 * The recording ports with the answers of the depiction and oil routines: a sliced
 * picture and its colours, one text per colour, the oil regions. Routines in
 * `failingRoutines` fail; pictures this double did not make do not trace.
 */
export class FakeStylePorts extends RecordingStylePorts {
  readonly failingRoutines = new Set<ConversionRoutine>();
  /** The colours `doDepicting` answers. */
  depictColours = 4;

  constructor() {
    super();
    this.routineAnswer = (run) => this.answerOf(run);
  }

  /** The SVG texts and origins handed to the open design page. */
  get pushed(): Array<{ svgs: readonly string[]; originLayerId: string | null }> {
    return this.events
      .filter((e): e is PushSvgsLayerEvent => e instanceof PushSvgsLayerEvent)
      .map((e) => ({ svgs: e.svgs, originLayerId: e.originLayerId }));
  }

  /** The SVG texts the design page was opened with. */
  get opened(): Array<readonly string[]> {
    return this.routes.filter((r) => r !== 'backToDesign').map((r) => r['svgs'] as string[]);
  }

  get backToDesignCount(): number {
    return this.routes.filter((r) => r === 'backToDesign').length;
  }

  private answerOf({ routine, argument }: RoutineRun): unknown {
    if (this.failingRoutines.has(routine)) throw new Error(`${routine} failed`);
    switch (routine) {
      case 'doDepicting':
        return [this.library.picture(1200, 800), palette(this.depictColours)];
      case 'importOriginalForDepict':
        if (this.library.sizeOf(argument['imageData'] as Uint8Array) === null)
          throw new Error('image data does not decode');
        return (argument['colorList'] as Rgb[]).map((c) => `<svg fill="${c.join(',')}"/>`);
      case 'importOriginalForDepictforoil':
        if (this.library.sizeOf(argument['imageData'] as Uint8Array) === null)
          throw new Error('"imageData" must be a byte list');
        return ['<svg a/>', '<svg b/>', '<svg c/>'];
      default:
        throw new Error(`${routine} is not part of the style pages`);
    }
  }
}
