/** A point or a displacement in board coordinates. */
export class Offset {
  static readonly zero = new Offset(0, 0);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /** The log form "Offset(x, y)". */
  toString(): string {
    return `Offset(${this.x}, ${this.y})`;
  }

  plus(other: Offset): Offset {
    return new Offset(this.x + other.x, this.y + other.y);
  }

  minus(other: Offset): Offset {
    return new Offset(this.x - other.x, this.y - other.y);
  }

  scale(factor: number): Offset {
    return new Offset(this.x * factor, this.y * factor);
  }

  get distance(): number {
    return Math.hypot(this.x, this.y);
  }

  equals(other: Offset): boolean {
    return this.x === other.x && this.y === other.y;
  }
}

/** A width and a height. */
export class Size {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}
