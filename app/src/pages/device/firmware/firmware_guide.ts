import { makeObservable, observable, observableRef } from 'mobx';
import type { FirmwareUpdatePorts, GuideVideo } from './firmware_update_context';

/** What the guide reaches on its page: whether it closed, its redraw, and the device sheet its last step opens. */
export interface FirmwareGuideHost {
  readonly isClosed: boolean;
  refresh(): void;
  openDeviceSheet(): void;
}

/**
 * The steps that put a machine into its update mode: a clip and a text a step, the
 * clip of the step on screen playing, and the device sheet after the last step.
 */
export class FirmwareGuide {
  step = 0;
  videos: GuideVideo[] = [];
  readonly texts: string[];

  constructor(
    private readonly modelCode: string,
    private readonly ports: Pick<FirmwareUpdatePorts, 'translate' | 'guideVideos' | 'setTimeout'>,
    private readonly host: FirmwareGuideHost,
  ) {
    const keys =
      // The painter's update mode takes three steps, one text each; the print-then-cut cutter words its first step its own way.
      modelCode === 'WR'
        ? ['1Turn_off', '2Press_button', '3Next']
        : modelCode === 'TP'
          ? ['app_firmwareupdate_c2', 'app.firmwareupdate.2']
          : ['app.firmwareupdate.1', 'app.firmwareupdate.2'];
    this.texts = keys.map((key) => ports.translate(key));
    makeObservable(this, { step: observable, videos: observableRef });
  }

  loadVideos(): void {
    this.videos = this.ports.guideVideos(this.modelCode).map((url) => ({ url, playing: false }));
    // The first clip starts a moment after the page shows. A step the user already
    // moved to in that moment stays: the delayed start plays it instead of going back to 0.
    this.ports.setTimeout(() => {
      if (!this.host.isClosed) this.showStep(this.step);
    }, 100);
  }

  get stepCount(): number {
    return this.videos.length;
  }

  showStep(index: number): void {
    this.step = index;
    this.videos = this.videos.map((video, i) => ({ ...video, playing: i === index }));
    this.host.refresh();
  }

  nextStep(): void {
    if (this.step >= this.stepCount - 1) return;
    this.showStep(this.step + 1);
  }

  previousStep(): void {
    if (this.step <= 0) return;
    this.showStep(this.step - 1);
  }

  /** The guide's "NEXT": the device sheet on the last step; before it, a tap does nothing. */
  next(): void {
    if (this.step >= this.stepCount - 1) this.host.openDeviceSheet();
  }

  /** The page closes: no clip is left to play. */
  clear(): void {
    this.videos = [];
  }
}
