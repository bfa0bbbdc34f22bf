// The bead designer's own history: one command per change the user can take back.
import type {
  ColorCard,
  PixelBeadsImageLayer,
  PixelMap,
} from '../../../core/image_conversion/pixel_beads/pixel_beads_data';

/** A change of the design: `redo` applies it to the pixel map (whether or not it is there already), `undo` takes it back. */
export interface PixelCommand {
  redo(pixels: PixelMap): void;
  undo(pixels: PixelMap): void;
}

/** Cells coloured or erased: before holds their old cards, after their new ones (same cells). */
export class PixelHistory implements PixelCommand {
  constructor(
    readonly before: ReadonlyMap<string, ColorCard>,
    readonly after: ReadonlyMap<string, ColorCard>,
  ) {}

  redo(pixels: PixelMap): void {
    for (const [key, card] of this.after) pixels.set(key, card);
  }

  undo(pixels: PixelMap): void {
    for (const [key, card] of this.before) pixels.set(key, card);
  }
}

/** The whole canvas mirrored: both maps, the source picture's flag and the layer lists, before and after. */
export class PixelCanvasMirrorHistory implements PixelCommand {
  constructor(
    readonly beforePixels: ReadonlyMap<string, ColorCard>,
    readonly afterPixels: ReadonlyMap<string, ColorCard>,
    readonly beforeMirrored: boolean,
    readonly afterMirrored: boolean,
    readonly beforeLayers: readonly PixelBeadsImageLayer[],
    readonly afterLayers: readonly PixelBeadsImageLayer[],
    private readonly setSourceImageMirrored: (flag: boolean) => void,
    private readonly setImageLayers: (layers: readonly PixelBeadsImageLayer[]) => void,
  ) {}

  redo(pixels: PixelMap): void {
    this.apply(pixels, this.afterPixels, this.afterMirrored, this.afterLayers);
  }

  undo(pixels: PixelMap): void {
    this.apply(pixels, this.beforePixels, this.beforeMirrored, this.beforeLayers);
  }

  private apply(
    pixels: PixelMap,
    from: ReadonlyMap<string, ColorCard>,
    mirrored: boolean,
    layers: readonly PixelBeadsImageLayer[],
  ): void {
    pixels.clear();
    for (const [key, card] of from) pixels.set(key, card);
    this.setSourceImageMirrored(mirrored);
    this.setImageLayers(layers);
  }
}

/** One state of the source picture layer. */
export interface PixelSourceLayerState {
  readonly hasSourceLayer: boolean;
  readonly sourceImage: unknown;
  readonly sourceImageMirrored: boolean;
  readonly showSourceLayer: boolean;
  readonly sourceAlpha: number;
}

/** The state of a deleted source layer. */
export const deletedSourceLayerState: PixelSourceLayerState = Object.freeze({
  hasSourceLayer: false,
  sourceImage: null,
  sourceImageMirrored: false,
  showSourceLayer: false,
  sourceAlpha: 1.0,
});

/** The source picture layer deleted. */
export class PixelSourceLayerDeleteHistory implements PixelCommand {
  constructor(
    readonly before: PixelSourceLayerState,
    readonly after: PixelSourceLayerState,
    private readonly applyState: (state: PixelSourceLayerState) => void,
  ) {}

  redo(): void {
    this.applyState(this.after);
  }

  undo(): void {
    this.applyState(this.before);
  }
}

/** A deleted image layer: where it stood, the layer, and its bytes and decoded picture when they were held. */
export interface DeletedPixelImageLayer {
  readonly index: number;
  readonly layer: PixelBeadsImageLayer;
  readonly bytes: Uint8Array | null;
  readonly image: unknown;
}

/** An image layer deleted. */
export class PixelImageLayerDeleteHistory implements PixelCommand {
  constructor(
    readonly record: DeletedPixelImageLayer,
    private readonly deleteLayer: (id: string) => void,
    private readonly restoreLayer: (record: DeletedPixelImageLayer) => void,
  ) {}

  redo(): void {
    this.deleteLayer(this.record.layer.id);
  }

  undo(): void {
    this.restoreLayer(this.record);
  }
}

/** Two unbounded stacks of commands. */
export class UndoRedoManager {
  private readonly undoStack: PixelCommand[] = [];
  private readonly redoStack: PixelCommand[] = [];

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  /** Applies the command once, records it and forgets what could be redone. */
  execute(command: PixelCommand, pixels: PixelMap): void {
    command.redo(pixels);
    this.undoStack.push(command);
    this.redoStack.length = 0;
  }

  /** Takes the last command back; answers it, or none when there was nothing to undo. */
  undo(pixels: PixelMap): PixelCommand | null {
    return this.move(this.undoStack, this.redoStack, (command) => command.undo(pixels));
  }

  /** Applies the last command taken back again; answers it, or none. */
  redo(pixels: PixelMap): PixelCommand | null {
    return this.move(this.redoStack, this.undoStack, (command) => command.redo(pixels));
  }

  /** Takes the last command off one stack, applies it one way and keeps it on the other. */
  private move(from: PixelCommand[], to: PixelCommand[], apply: (command: PixelCommand) => void): PixelCommand | null {
    const command = from.pop();
    if (!command) return null;
    apply(command);
    to.push(command);
    return command;
  }

  clear(): void {
    this.undoStack.length = 0;
    this.redoStack.length = 0;
  }
}
