import { Matrix4 } from '../graphic/common/matrix4';
import { Offset } from '../graphic/common/offset';

/** The gesture state of a board: the pan offset and the view matrix. */
export class GestureData {
  panOffset: Offset = Offset.zero;
  viewMatrix: Matrix4 = Matrix4.identity();
}

export class GestureProvider {
  readonly gestureData = new GestureData();
  /** Canvas position of the last tap of the select tool; none until the first tap. */
  lastTapPosition: Offset | null = null;
}

/** A board whose view follows its gesture data. */
export interface GestureBoard {
  readonly gestureProvider: GestureProvider;
  /** Re-applies the board's view transform after its gesture data changed. */
  refreshView(): void;
}
