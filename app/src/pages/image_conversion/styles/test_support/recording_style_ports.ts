import type { ConversionRoutine } from '@ombrix/image_algorithm_bridge';
import { vi } from 'vitest';
import type { UserInterfaceEvent } from '../../../../foundation/manager/user_interface_event';
import type { StylePagePorts } from '../style_page_ports';
import { CountingStyleLibrary } from './counting_style_library';

/** A routine run as the ports saw it. */
export interface RoutineRun {
  readonly routine: ConversionRoutine;
  readonly argument: Record<string, unknown>;
  readonly signal: AbortSignal;
}

/**
 * Style page ports that note what a controller asked of the app: the busy mask as
 * a flag, toasts by key, events, routes and records. Routines answer `routineAnswer`
 * (texts per colour by default) unless `routineGate` holds them back.
 */
export class RecordingStylePorts implements StylePagePorts {
  readonly library = new CountingStyleLibrary();
  busy = false;
  busyTexts: string[] = [];
  readonly toasts: string[] = [];
  readonly events: UserInterfaceEvent[] = [];
  readonly routes: Array<'backToDesign' | Record<string, unknown>> = [];
  readonly records: Array<Record<string, unknown>> = [];
  readonly routines: RoutineRun[] = [];
  editRecords = 0;
  designOpen = true;
  routineAnswer: (run: RoutineRun) => unknown = (run) =>
    ((run.argument['colorList'] as unknown[] | undefined) ?? []).map((_, i) => `<svg id="${i}"/>`);
  /** When set, routines wait for it before they answer. */
  routineGate: Promise<void> | null = null;

  /** Holds every routine back until the function handed back is called. */
  holdRoutines(): () => void {
    let release = () => {};
    this.routineGate = new Promise<void>((r) => (release = r));
    return release;
  }

  /** Starts an import, closes the page while its routine runs (fake timers), then lets the routine end. */
  async closeDuringRoutine(start: () => Promise<void>, close: () => void): Promise<void> {
    const release = this.holdRoutines();
    const running = start();
    await vi.advanceTimersByTimeAsync(0);
    close();
    release();
    await running;
  }

  /** What the app was asked to show or do since: events, routes, records, toasts, and whether the mask shows. */
  effects(): unknown[] {
    return [this.events, this.routes, this.records, this.toasts, this.busy];
  }

  showBusy(text = ''): void {
    this.busy = true;
    this.busyTexts.push(text);
  }
  dismissBusy(): void {
    this.busy = false;
  }
  errorToast(key: string): void {
    this.toasts.push(key);
  }
  async runRoutine<T>(
    routine: ConversionRoutine,
    argument: unknown,
    options: { signal: AbortSignal; progress?: (value: number) => void },
  ): Promise<T> {
    const run = { routine, argument: argument as Record<string, unknown>, signal: options.signal };
    this.routines.push(run);
    if (this.routineGate) await this.routineGate;
    options.signal.throwIfAborted();
    options.progress?.(1);
    return this.routineAnswer(run) as T;
  }
  designPageOpen(): boolean {
    return this.designOpen;
  }
  dispatch(event: UserInterfaceEvent): void {
    this.events.push(event);
  }
  backToDesign(): void {
    this.routes.push('backToDesign');
  }
  openDesignWith(args: Record<string, unknown>, overMain = false): void {
    this.routes.push(overMain ? { ...args, overMain } : args);
  }
  reportDeviceRecording(record: Record<string, unknown>): void {
    this.records.push(record);
  }
  recordEditImage(): void {
    this.editRecords++;
  }
  readonly settings = new Map<string, boolean>();
  settingWrites = 0;
  translate(key: string): string {
    return key;
  }
  getBool(key: string): boolean {
    return this.settings.get(key) ?? false;
  }
  putBool(key: string, value: boolean): void {
    this.settingWrites++;
    this.settings.set(key, value);
  }
}
