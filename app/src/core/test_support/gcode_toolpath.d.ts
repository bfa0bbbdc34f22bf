// The G-code interpreter the tests read machine jobs with: it follows a program's
// modal state and calls back for every linear move with the two end points.
declare module 'gcode-toolpath' {
  interface Point3 {
    x: number;
    y: number;
    z: number;
  }
  interface Modal {
    motion: string;
    spindle: string;
    units: string;
    distance: string;
  }
  type Handler = (params: Record<string, number | undefined>) => void;
  export default class Toolpath {
    constructor(options: { addLine?: (modal: Modal, from: Point3, to: Point3) => void });
    handlers: Record<string, Handler>;
    loadFromStringSync(text: string): unknown;
  }
}
