import { NumberText } from '@ombrix/number_text';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { SpUtil } from '../../foundation/utils/sp_util';
import { LocaleManager } from '../../localization/locale_manager';
import { showErrorToast } from '../../widgets/loading/toast_center';
import { LaserBtnActionEvent } from '../event/laser_motion_events';
import { Offset } from '../graphic/common/offset';
import type { PreViewBoard } from '../painting_board/preview_board';
import { LaserMotion } from './laser_motion';
import { LaserDirection } from '../../common/enum_names/output_parameter_enums';

export { LaserDirection };

/** The engraver's work area on both axes, in millimetres. */
const kWorkArea = 300;
const kMoveTickMs = 1000;
export const kLaserSpeedKey = 'laserModuleMovingSpeed';
export const kLaserDistanceKey = 'laserModuleMovingDistance';

/** The jog command of an axis and a signed step. */
export function jogCommand(speed: number, axis: 'X' | 'Y', step: number): string {
  return `$J=G91 G21 F${NumberText.ofDouble(speed)} ${axis}${NumberText.ofDouble(step)}\r\n`;
}

/** The engraver's step: coordinates are written to the thousandth of a millimetre, as its jobs are. */
const kStepDecimals = 3;

/**
 * The frame outline around the bounds (millimetres, absolute): every line, the last
 * too, ended by CR LF as the jog command is.
 */
export function frameCommand(left: number, top: number, right: number, bottom: number): string {
  const n = (value: number) => NumberText.ofRounded(value, kStepDecimals);
  return [
    'G21',
    'G90',
    `G0 X${n(left)} Y${n(top)}`,
    'M3 S20 F6000',
    `G1 X${n(right)}`,
    `G1 Y${n(bottom)}`,
    `G1 X${n(left)}`,
    `G1 Y${n(top)}`,
    'M5',
  ]
    .map((line) => `${line}\r\n`)
    .join('');
}

/** The signed step of a direction from a position, kept on the 0 to 300 mm bed. */
export function jogStep(
  direction: LaserDirection,
  position: Offset,
  distance: number,
): { axis: 'X' | 'Y'; step: number } {
  const { x, y } = position;
  switch (direction) {
    case LaserDirection.down:
      return { axis: 'Y', step: y + distance > kWorkArea ? kWorkArea - y : distance };
    case LaserDirection.up:
      return { axis: 'Y', step: y < Math.abs(distance) ? -Math.abs(y) : -distance };
    case LaserDirection.right:
      return { axis: 'X', step: x + distance > kWorkArea ? kWorkArea - x : distance };
    default:
      return { axis: 'X', step: x < Math.abs(distance) ? -Math.abs(x) : -distance };
  }
}

/** What the laser motions reach beyond the provider; tests replace it. */
export interface LaserMotionDependencies {
  previewBoard(): PreViewBoard | null;
  /** The laser output's make type position in its enumeration (2 selects the X-only homing). */
  makeTypeIndex(): number;
  errorToast(text: string): void;
  translate(key: string): string;
  /** The protective-cover dialog; its button runs the continuation. */
  showWarningTips(continuation: () => void): void;
  dismissWarningTips(): void;
  setting(key: string, fallback: number): number;
  fire(event: object): void;
}

export const defaultLaserMotionDependencies: LaserMotionDependencies = {
  previewBoard: () => null,
  makeTypeIndex: () => 0,
  errorToast: (text) => showErrorToast(text, { durationMs: 2000 }),
  translate: (key) => LocaleManager.translate(key),
  showWarningTips: (continuation) => LaserWarningTipsPort.show(continuation),
  dismissWarningTips: () => LaserWarningTipsPort.dismiss(),
  setting: (key, fallback) => SpUtil.getDouble(key, { defValue: fallback }),
  fire: (event) => EventBusManager.instance.fire(event),
};

/** The cover dialog ("laserWarningtips") of the interface kit, installed at start-up. */
export const LaserWarningTipsPort: { show(continuation: () => void): void; dismiss(): void } = {
  show: () => {},
  dismiss: () => {},
};

/**
 * The laser half of the output provider: jog steps, hold-to-move, the frame outline
 * and the return to origin, each checked against the link, the cover and the
 * machine state; the preview's design follows the head.
 */
export class OutputProviderLaser {
  /** The last head position the engraver reported, machine coordinates in millimetres. */
  laserPosition = Offset.zero;
  /** The engraver reports its cover in place; until a first status report it counts open. */
  coverClosed = true;
  moveTicks = 0;
  moveTimer: ReturnType<typeof setInterval> | null = null;
  /** Steps sent since the last status report: the head is expected there once they ran. */
  private pendingShift = Offset.zero;
  protected laser: LaserMotionDependencies;

  constructor(laser: Partial<LaserMotionDependencies> = {}) {
    this.laser = { ...defaultLaserMotionDependencies, ...laser };
  }

  /** A status report of the engraver: its position and cover. */
  reportLaserStatus(position: Offset | null, coverClosed: boolean | null): void {
    if (position) {
      this.laserPosition = position;
      this.pendingShift = Offset.zero;
    }
    if (coverClosed !== null) this.coverClosed = coverClosed;
  }

  /** Where the head will be once the steps already sent have run. */
  get expectedPosition(): Offset {
    return new Offset(this.laserPosition.x + this.pendingShift.x, this.laserPosition.y + this.pendingShift.y);
  }

  /** The engraver has reported its cover closed: the laser warning is satisfied. */
  get coverKnownClosed(): boolean {
    return LaserMotion.port.hasStatus && this.coverClosed;
  }

  /** The open laser job's make type position, given by the preview page while it is open. */
  useMakeTypeIndex(index: () => number): void {
    this.laser = { ...this.laser, makeTypeIndex: index };
  }

  /** The motion pre-check; an open cover shows its dialog, whose button repeats `again`. */
  canMoveLaser(again: () => void = () => void this.runFrameOutline()): boolean {
    const port = LaserMotion.port;
    if (!port.isConnected) {
      this.laser.errorToast(this.laser.translate('DEVICE_NOT_CONNECTED'));
      return false;
    }
    if (!this.coverKnownClosed) {
      this.warnOfOpenCover(again);
      return false;
    }
    if (port.isBusy) {
      this.laser.errorToast(this.laser.translate('THE_CURRENT_MACHINE_IS_BUSY'));
      return false;
    }
    return true;
  }

  moveLaserDown(): void {
    this.jog(LaserDirection.down);
  }

  moveLaserUp(): void {
    this.jog(LaserDirection.up);
  }

  moveLaserRight(): void {
    this.jog(LaserDirection.right);
  }

  moveLaserLeft(): void {
    this.jog(LaserDirection.left);
  }

  /** One jog step: clamped against the expected position, sent only when the design stays on the bed. */
  jog(direction: LaserDirection): void {
    const speed = this.laser.setting(kLaserSpeedKey, 1500.0);
    // The cover dialog of a jog repeats that jog once the cover is closed: an arrow tap
    // never starts the frame outline, which switches the laser on.
    if (!this.canMoveLaser(() => this.jog(direction)) || LaserMotion.active) return;
    const distance = this.laser.setting(kLaserDistanceKey, 20.0);
    const { axis, step } = jogStep(direction, this.expectedPosition, distance);
    const dx = axis === 'X' ? step : 0;
    const dy = axis === 'Y' ? step : 0;
    const board = this.laser.previewBoard();
    if (board && !board.canShiftDesign(dx, dy)) return;
    this.pendingShift = new Offset(this.pendingShift.x + dx, this.pendingShift.y + dy);
    void LaserMotion.port.moveTo(jogCommand(speed, axis, step));
    board?.shiftDesign(dx, dy);
  }

  /** Hold-to-move: one step a second, the first a second after the press. A running timer is replaced. */
  startMoveTimer(direction: LaserDirection): void {
    this.stopMoveTimer();
    this.moveTimer = setInterval(() => {
      this.moveTicks += 1;
      this.jog(direction);
    }, kMoveTickMs);
  }

  stopMoveTimer(): void {
    if (this.moveTimer !== null) clearInterval(this.moveTimer);
    this.moveTimer = null;
    this.moveTicks = 0;
  }

  showLaserWarningTips(continuation: () => void): void {
    this.laser.showWarningTips(continuation);
  }

  requestFrameOutline(): void {
    this.whenCoverClosed(() => this.runFrameOutline());
  }

  /** Starts a head motion at once when the cover is known closed, else warns of the open cover first. */
  private whenCoverClosed(move: () => Promise<void>): void {
    if (this.coverKnownClosed) void move();
    else this.warnOfOpenCover(() => void move());
  }

  /** Shows the cover warning; once it is acknowledged, `again` runs if the cover then reads closed. */
  private warnOfOpenCover(again: () => void): void {
    this.showLaserWarningTips(() => {
      this.laser.dismissWarningTips();
      if (this.coverKnownClosed) again();
    });
  }

  /** The head traces the design's bounding rectangle at low power; the preview draws its progress. */
  async runFrameOutline(): Promise<void> {
    if (!this.canMoveLaser(() => void this.runFrameOutline()) || LaserMotion.active) return;
    LaserMotion.active = true;
    const board = this.laser.previewBoard();
    const copy = board?.exportLaserLayer() ?? null;
    if (board) board.startFrameProgress();
    this.laser.fire(new LaserBtnActionEvent(false));
    const b = copy?.bounds() ?? null;
    const text = frameCommand(b?.left ?? 0, b?.top ?? 0, b?.right ?? 0, b?.bottom ?? 0);
    // Without a preview no progress clears the flag: the outline is not waited for then.
    if (!board) LaserMotion.active = false;
    await LaserMotion.port.moveTo(text);
  }

  requestReturnToOrigin(): void {
    this.whenCoverClosed(() => this.returnToOrigin());
  }

  /** Homing (X only for the make type at position 2); the motion lock is released however it ends. */
  async returnToOrigin(): Promise<void> {
    if (LaserMotion.active) return;
    if (!this.canMoveLaser(() => void this.returnToOrigin())) return;
    LaserMotion.active = true;
    try {
      if (this.laser.makeTypeIndex() === 2) await LaserMotion.port.homeX();
      else await LaserMotion.port.home();
    } finally {
      LaserMotion.active = false;
    }
  }
}
