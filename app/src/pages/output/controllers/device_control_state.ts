import { LaserMotion } from '../../../core/provider/laser_motion';
import { LaserDirection, type OutputProviderLaser } from '../../../core/provider/output_provider_laser';
import { Offset } from '../../../core/graphic/common/offset';
import { OmThrottle } from '../../../utils/debounce';

/** The right and bottom extents of the design on the bed, millimetres, for a head position. */
export interface DesignExtents {
  right: number;
  bottom: number;
}

/** What the machine-control panel reaches; tests replace each part. */
export interface DeviceControlPorts {
  provider: OutputProviderLaser;
  /** Every text the engraver sends; the returned function stops listening. */
  listen(listener: (text: string) => void): () => void;
  /** The design's far edges for a head position; null without a preview board. */
  extents(x: number, y: number): DesignExtents | null;
  /** Resets the preview's frame progress, when a preview exists. */
  resetFrameProgress(): void;
  showWarningTips(continuation: () => void): void;
  dismissWarningTips(): void;
  /** Asks the view to rebuild after a mark changed. */
  rebuild(): void;
}

// X and Y of the machine position; a Z coordinate may follow, then the next field or the end.
const kPosition = /MPos:([0-9.-]+),([0-9.-]+)(?:,[0-9.-]+)?(?:\||>)/;
const kEdge = 299;
const kThrottleMs = 1000;

function coordinate(text: string | undefined): number {
  const value = Number.parseFloat(text ?? '');
  return Number.isFinite(value) ? value : 0;
}

/**
 * The state of the laser machine-control panel: which arrows sit at an edge of the
 * work area, what the engraver's status texts say about the head and the door, and
 * the one-a-second throttle shared by the origin and the frame buttons.
 */
export class DeviceControlState {
  /** The head is assumed at the origin corner until a status text says otherwise. */
  leftMark: LaserDirection = LaserDirection.left;
  rightMark: LaserDirection = LaserDirection.none;
  upMark: LaserDirection = LaserDirection.up;
  downMark: LaserDirection = LaserDirection.none;
  private deviceSubscription: (() => void) | null = null;

  constructor(private readonly ports: DeviceControlPorts) {}

  /**
   * Subscribes to the engraver's texts once. The door state is left as the provider
   * knows it: only the engraver's own reports open or close it.
   */
  start(): void {
    this.ports.resetFrameProgress();
    if (this.deviceSubscription) return;
    this.deviceSubscription = this.ports.listen((text) => this.onStatusText(text));
  }

  dispose(): void {
    this.deviceSubscription?.();
    this.deviceSubscription = null;
  }

  /** Whether the arrow of a direction may be pressed (false while the head is at that edge). */
  enabled(direction: LaserDirection): boolean {
    switch (direction) {
      case LaserDirection.left:
        return this.leftMark !== LaserDirection.left;
      case LaserDirection.right:
        return this.rightMark !== LaserDirection.right;
      case LaserDirection.up:
        return this.upMark !== LaserDirection.up;
      case LaserDirection.down:
        return this.downMark !== LaserDirection.down;
      default:
        return true;
    }
  }

  /** Runs the origin or frame tap unless one of them ran within the last second. */
  strokeBorder(run: () => void): void {
    OmThrottle.throttle(run, kThrottleMs, { key: 'strokeBorder' });
  }

  private get doorClosed(): boolean {
    return this.ports.provider.coverClosed;
  }

  private set doorClosed(value: boolean) {
    this.ports.provider.coverClosed = value;
  }

  private raiseWarning(): void {
    this.ports.showWarningTips(() => this.ports.dismissWarningTips());
  }

  /**
   * Follows the lid: an opening raises the warning once, a closing dismisses it.
   * True when the lid has just closed.
   */
  private followDoor(doorPin: boolean): boolean {
    if (doorPin) {
      if (this.doorClosed) {
        this.doorClosed = false;
        this.raiseWarning();
      }
      return false;
    }
    if (this.doorClosed) return false;
    this.ports.dismissWarningTips();
    this.doorClosed = true;
    return true;
  }

  onStatusText(text: string): void {
    if (!text) return;
    // The door pin (or an open cover flag) says the lid is open whatever the state.
    const doorPin = text.includes('Pn:D') || text.includes('Cover:0');
    if (text.includes('Idle')) {
      this.updatePosition(text);
      // An idle machine whose lid closes again stops any jog motion still marked active.
      if (this.followDoor(doorPin)) LaserMotion.active = false;
      return;
    }
    if (text.includes('Hold') || text.includes('Alarm')) {
      this.followDoor(doorPin);
      return;
    }
    const lower = text.toLowerCase();
    if (lower.includes('check door')) {
      if (!this.doorClosed) return;
      if (LaserMotion.active) {
        LaserMotion.paused = true;
        LaserMotion.active = false;
      }
      this.doorClosed = false;
      this.raiseWarning();
    } else if (lower.includes('close door')) {
      if (this.doorClosed) return;
      this.ports.dismissWarningTips();
      this.doorClosed = true;
      if (LaserMotion.paused) {
        LaserMotion.active = true;
        LaserMotion.paused = false;
      }
    }
  }

  /** The head position of a status text; a text without one changes nothing. */
  private updatePosition(text: string): void {
    const match = kPosition.exec(text);
    if (!match) return;
    let x = coordinate(match[1]);
    let y = coordinate(match[2]);
    const extents = this.ports.extents(x, y);
    if (!extents) {
      x = 0;
      y = 0;
    }
    const right = extents?.right ?? 0;
    const bottom = extents?.bottom ?? 0;
    let changed = false;
    const stop = () => this.ports.provider.stopMoveTimer();
    // A mark is set when the head reaches its edge (stopping a held arrow) and cleared once it has left.
    const mark = (
      key: 'leftMark' | 'rightMark' | 'upMark' | 'downMark',
      direction: LaserDirection,
      reached: boolean,
      left: boolean,
    ) => {
      if (reached && this[key] !== direction) {
        this[key] = direction;
        stop();
        changed = true;
      } else if (left && this[key] === direction) {
        this[key] = LaserDirection.none;
        changed = true;
      }
    };
    mark('leftMark', LaserDirection.left, x <= 1, x > 1);
    mark('rightMark', LaserDirection.right, right > kEdge, right <= kEdge);
    mark('upMark', LaserDirection.up, y <= 1, y > 1);
    mark('downMark', LaserDirection.down, bottom > kEdge, bottom < kEdge);
    if (changed) this.ports.rebuild();
    this.ports.provider.reportLaserStatus(new Offset(x, y), null);
  }
}

/**
 * The design's far edges on the bed: the right and bottom edges of the design group
 * from the work area's corner, in millimetres (2.83 points each); at or beyond the
 * origin the head position adds to them.
 */
export function designExtents(
  work: { left: number; top: number; width: number },
  workWidthInches: number,
  design: { right: number; bottom: number },
  x: number,
  y: number,
): DesignExtents {
  const k = work.width === 0 ? 0 : (workWidthInches * 72) / work.width;
  let right = ((design.right - work.left) * k) / 2.83;
  let bottom = ((design.bottom - work.top) * k) / 2.83;
  if (x <= 0 && y <= 0) {
    right += x;
    bottom += y;
  }
  return { right, bottom };
}
