import type { ConversionRoutine, PoolRunOptions, Rgb } from '@ombrix/image_algorithm_bridge';
import type { RecordingEditImage } from '../../../../foundation/recording/recording_catalogue_canvas';
import type { StylePagePorts } from '../style_page_ports';
import { CountingStyleLibrary, palette } from './counting_style_library';

/** A routine call held until the test lets it go. */
interface HeldRoutine {
  routine: ConversionRoutine;
  release: () => void;
}

/**
 * Ports of a style page for tests: the counting library, worker routines that answer
 * at once (or are held), and a log of what reached the indicator, toasts, the design
 * page and the records.
 */
export class FakeStylePorts implements StylePagePorts {
  readonly library = new CountingStyleLibrary();
  readonly routines: Array<{ routine: ConversionRoutine; argument: Record<string, unknown> }> = [];
  readonly held: HeldRoutine[] = [];
  readonly toasts: string[] = [];
  readonly pushed: Array<{ svgs: readonly string[]; originLayerId: string | null }> = [];
  readonly opened: Array<readonly string[]> = [];
  readonly deviceRecords: Array<Record<string, unknown>> = [];
  readonly editRecords: RecordingEditImage[] = [];
  readonly settings = new Map<string, boolean>();
  settingWrites = 0;
  busy = false;
  busyTexts: string[] = [];
  backToDesignCount = 0;
  designOpen = true;
  /** Routines held until `releaseAll`. */
  holdRoutines = false;
  /** Routines that fail. */
  readonly failingRoutines = new Set<ConversionRoutine>();
  /** The colours `doDepicting` answers. */
  depictColours = 4;

  runRoutine<T>(routine: ConversionRoutine, argument: unknown, options: PoolRunOptions = {}): Promise<T> {
    const map = argument as Record<string, unknown>;
    this.routines.push({ routine, argument: map });
    const answer = () => {
      if (this.failingRoutines.has(routine)) throw new Error(`${routine} failed`);
      options.progress?.(0.5);
      return this.answerOf(routine, map) as T;
    };
    if (!this.holdRoutines) {
      try {
        return Promise.resolve(answer());
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    return new Promise<T>((resolve, reject) => {
      options.signal?.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
      this.held.push({
        routine,
        release: () => {
          try {
            resolve(answer());
          } catch (error) {
            reject(error as Error);
          }
        },
      });
    });
  }

  releaseAll(): void {
    for (const h of this.held.splice(0)) h.release();
  }

  translate = (key: string) => key;
  showBusy = (text?: string) => {
    this.busy = true;
    this.busyTexts.push(text ?? '');
  };
  dismissBusy = () => {
    this.busy = false;
  };
  errorToast = (text: string) => void this.toasts.push(text);
  getBool = (key: string) => this.settings.get(key) ?? false;
  putBool = (key: string, value: boolean) => {
    this.settingWrites++;
    this.settings.set(key, value);
  };
  designPageOpen = () => this.designOpen;
  pushSvgs = (svgs: readonly string[], originLayerId: string | null) => void this.pushed.push({ svgs, originLayerId });
  backToDesign = () => void this.backToDesignCount++;
  openDesignWithSvgs = (svgs: readonly string[]) => void this.opened.push(svgs);
  reportDeviceRecording = (record: Record<string, unknown>) => void this.deviceRecords.push(record);
  recordEditImage = (record: RecordingEditImage) => void this.editRecords.push(record);

  private answerOf(routine: ConversionRoutine, map: Record<string, unknown>): unknown {
    switch (routine) {
      case 'doDepicting':
        return [this.library.picture(1200, 800), palette(this.depictColours)];
      case 'importOriginalForDepict': {
        if (this.library.sizeOf(map['imageData'] as Uint8Array) === null) throw new Error('image data does not decode');
        return (map['colorList'] as Rgb[]).map((c) => `<svg fill="${c.join(',')}"/>`);
      }
      case 'importOriginalForDepictforoil': {
        if (this.library.sizeOf(map['imageData'] as Uint8Array) === null)
          throw new Error('"imageData" must be a byte list');
        return ['<svg a/>', '<svg b/>', '<svg c/>'];
      }
      default:
        throw new Error(`${routine} is not part of the style pages`);
    }
  }
}
