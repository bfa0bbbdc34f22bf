// The engraver's G-code read back with an independent G-code interpreter.
import Toolpath from 'gcode-toolpath';

/** One burning move of the laser: from, to, at a power (S) and feed (F). */
export interface Burn {
  from: { x: number; y: number };
  to: { x: number; y: number };
  power: number;
  feed: number;
}

/** The burning moves of a G-code text: G1 moves with the laser on (M3/M4) at a power above 0. */
export function burnsOf(gcode: string): Burn[] {
  const burns: Burn[] = [];
  let power = 0;
  let feed = 0;
  const toolpath = new Toolpath({
    addLine: (modal, from, to) => {
      if (modal.motion === 'G1' && modal.spindle !== 'M5' && power > 0) burns.push({ from, to, power, feed });
    },
  });
  // The interpreter keeps position, motion and spindle; the power (S) and feed (F) words are read on the way.
  const track = (code: string) => {
    const handler = toolpath.handlers[code]!;
    toolpath.handlers[code] = (params) => {
      if (typeof params.S === 'number') power = params.S;
      if (typeof params.F === 'number') feed = params.F;
      handler(params);
    };
  };
  for (const code of ['G0', 'G1', 'M3', 'M4']) track(code);
  toolpath.loadFromStringSync(gcode);
  return burns;
}
