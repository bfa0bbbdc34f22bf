/** The laser engraver as the motions of the preview use it; the laser service installs it at start-up. */
export interface LaserMotionPort {
  readonly isConnected: boolean;
  /** Whether the engraver has reported its status since the link came up. */
  readonly hasStatus: boolean;
  /** The machine is running or holding a job. */
  readonly isBusy: boolean;
  /** Sends a motion command text (a jog or the frame outline); the reply is ignored. */
  moveTo(commandText: string): Promise<unknown>;
  home(): Promise<unknown>;
  homeX(): Promise<unknown>;
}

const unwired: LaserMotionPort = {
  isConnected: false,
  hasStatus: false,
  isBusy: false,
  moveTo: async () => undefined,
  home: async () => undefined,
  homeX: async () => undefined,
};

/**
 * The process-wide motion state of the laser preview: `active` is set while a frame
 * outline or a return to origin runs, and refuses every other motion meanwhile;
 * `paused` while such a motion was interrupted by an opened door.
 */
export const LaserMotion: { active: boolean; paused: boolean; port: LaserMotionPort } = {
  active: false,
  paused: false,
  port: unwired,
};
