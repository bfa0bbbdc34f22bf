import type { Color } from '../../../core/graphic/common/color';
import type { PathStyle } from '../../../core/graphic/layer/path_style';
import type { PaintingBoard } from '../../../core/painting_board/painting_board';
import { openColorPanel } from '../color_picker/color_panel';
import { DesignEditUpdateIds } from './design_edit_update_ids';
import {
  beginPick,
  endPick,
  idlePickState,
  previewPick,
  type GradientPickHandOff,
  type PickColorState,
} from './pick_color_session';

/** What a colour pick reads and redraws on the design page. */
export interface ColorPickHost {
  readonly currentBoard: PaintingBoard;
  readonly environment: { wait(ms: number): Promise<void> };
  update(ids?: readonly string[]): void;
}

/**
 * The design page's colour pick from the canvas: its running state, the colour under
 * the finger shown on its targets, and its end, handed to a gradient editor's stop
 * when one asked for it.
 */
export class DesignColorPick {
  /**
   * Takes the gradient editor's pending pick (and clears it there); none when it has
   * none. The gradient editor installs its own hand-off.
   */
  static takeGradientPick: () => GradientPickHandOff | null = () => null;
  /** Hands a picked colour to the gradient editor for its stop; the gradient editor installs its own. */
  static handGradientPick: (color: Color, style: PathStyle | null, stop: number | null) => void = () => {};

  /** The running colour pick: its targets, their saved styles, a gradient editor's request. */
  state: PickColorState = idlePickState();

  constructor(private readonly host: ColorPickHost) {}

  /** Starts a colour pick: the selection and its styles are kept so the pick can be undone. */
  start(): void {
    this.state = beginPick(this.host.currentBoard, DesignColorPick.takeGradientPick());
    this.host.update([DesignEditUpdateIds.pickColor]);
  }

  /** The colour under the finger, shown on the pick's targets. */
  preview(color: Color): void {
    if (this.state.isPickingColor) previewPick(this.state, color);
  }

  /** Ends the pick with the colour: the overlay goes, the targets are selected again and the colour is applied as one step. */
  end(color: Color): Promise<void> {
    const state = this.state;
    this.state = idlePickState();
    this.host.update([DesignEditUpdateIds.pickColor]);
    return endPick(this.host.currentBoard, state, color, {
      wait: (ms) => this.host.environment.wait(ms),
      handToGradient: DesignColorPick.handGradientPick,
      openColorPanel: () => void openColorPanel(),
    });
  }
}
