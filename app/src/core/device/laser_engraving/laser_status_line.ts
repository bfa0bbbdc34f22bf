import { LaserMachineStatus } from '../../../common/enum_names/production_task_enums';

// The engraver's status lines, as its stream sends them.

export { LaserMachineStatus };

/** Whether the engraver is in a job: running it or holding it. */
export function isLaserBusy(status: LaserMachineStatus | null | undefined): boolean {
  return status === LaserMachineStatus.run || status === LaserMachineStatus.hold;
}

/** One status line of the engraver's stream: "<State|MPos:x,y,z|…|Cover:1>". */
export interface LaserStatusLine {
  status: LaserMachineStatus;
  /** Machine position in millimetres; none when the line has none. */
  position: { x: number; y: number } | null;
  /** The cover flag; none when the line has none. */
  coverClosed: boolean | null;
}

const STATES: Record<string, LaserMachineStatus> = {
  idle: LaserMachineStatus.idle,
  run: LaserMachineStatus.run,
  hold: LaserMachineStatus.hold,
  home: LaserMachineStatus.home,
  jog: LaserMachineStatus.jog,
  alarm: LaserMachineStatus.alarm,
};

/** Reads a status line; none for any other text. */
export function parseLaserStatusLine(text: string): LaserStatusLine | null {
  const match = /^<([A-Za-z]+)(?::\d+)?((?:\|[^|<>]*)*)>$/.exec(text.trim());
  if (!match) return null;
  const status = STATES[match[1]!.toLowerCase()];
  if (!status) return null;
  let position: LaserStatusLine['position'] = null;
  let coverClosed: boolean | null = null;
  for (const field of match[2]!.split('|').slice(1)) {
    const [name, value = ''] = field.split(':');
    if (name === 'MPos') {
      const [x, y] = value.split(',').map(Number);
      if (Number.isFinite(x) && Number.isFinite(y)) position = { x: x!, y: y! };
    } else if (name === 'Cover') coverClosed = value === '1';
  }
  return { status, position, coverClosed };
}

export const utf8 = new TextDecoder('utf-8');

/**
 * The text of a binary frame: UTF-8, each malformed byte replaced by U+FFFD. Read as
 * UTF-8 rather than one character per byte, so that the card's non-ASCII file names
 * reach the file page intact; ASCII status lines read the same either way.
 */
export function frameText(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}
