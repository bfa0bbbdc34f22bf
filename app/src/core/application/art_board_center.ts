import { storedRectOf } from '../graphic/layer/feature/ob_painting_board_layer';
import { SizeUnit, SizeUnitMapper } from '../../foundation/utils/size_unit';
import { maxCanvasLength } from '../helper/measurement_display_helper';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { CanvasDirtyEvent } from '../event/canvas_dirty_event';
import {
  CanvasDesignDirtyEvent,
  CanvasPanZoomDirtyEvent,
  RefreshCustomTextEvent,
} from '../event/events/canvas_ui_events';
import { Matrix4 } from '../graphic/common/matrix4';
import type { Offset } from '../graphic/common/offset';
import { DesignBoard, type PaintingBoard } from '../painting_board/painting_board';
import { PreViewBoard } from '../painting_board/preview_board';
import { OutputBoard } from '../painting_board/output_board';
import { computeBoardScaleLevel, panLimit, transformAbout, zoomLimit } from '../painting_board/board_geometry';
import { CanvasOutputSession, type UserInterfaceSession } from './ui_session';

/** At most this many design boards. */
export const kDesignBoardLimit = 10;

type BoardKind = typeof DesignBoard | typeof OutputBoard | typeof PreViewBoard;

/**
 * Every board of the process, the current board of each kind and the canvas size
 * unit. `ArtBoardCenter.create` starts with one set-up design board; the bare
 * constructor makes an empty centre (tests fill it themselves).
 */
export class ArtBoardCenter {
  readonly designBoards: DesignBoard[] = [];
  readonly outputBoards: OutputBoard[] = [];
  readonly previewBoards: PreViewBoard[] = [];
  designIndex = 0;
  outputIndex = 0;
  previewIndex = 0;
  sizeUnit: SizeUnit = SizeUnit.inch;
  private addCount = 0;
  private readonly addOrder = new Map<PaintingBoard, number>();

  constructor(readonly context: unknown = null) {}

  /** A centre holding the initial design board. */
  static create(context: unknown = null): ArtBoardCenter {
    const center = new ArtBoardCenter(context);
    center.addInitialBoard();
    return center;
  }

  get currentDesignIndex(): number {
    return this.designIndex;
  }

  set currentDesignIndex(i: number) {
    this.designIndex = i;
  }

  /** The output board in use, or none. */
  get outputBoard(): OutputBoard | null {
    return this.outputBoards[this.outputIndex] ?? null;
  }

  /** All boards in the order they were added. */
  get boards(): PaintingBoard[] {
    const all: PaintingBoard[] = [...this.designBoards, ...this.outputBoards, ...this.previewBoards];
    return all.sort((a, b) => (this.addOrder.get(a) ?? -1) - (this.addOrder.get(b) ?? -1));
  }

  /** The current design board; the first board when the index is out of range. */
  get currentDesignBoard(): DesignBoard {
    const board = this.designBoards[this.designIndex] ?? this.designBoards[0];
    if (!board) throw new Error('ArtBoardCenter has no design board');
    return board;
  }

  /** The board a session acts on: exactly an output session takes the current output board, every other the design board. */
  currentBoardFor(session: UserInterfaceSession | null): PaintingBoard {
    const list: PaintingBoard[] =
      session !== null && session.constructor === CanvasOutputSession ? this.outputBoards : this.designBoards;
    const index = list === this.outputBoards ? this.outputIndex : this.designIndex;
    const board = list[index] ?? this.boards[0];
    if (!board) throw new Error('ArtBoardCenter has no board');
    return board;
  }

  /** The current preview board, none without one. */
  get previewBoard(): PreViewBoard | null {
    return this.previewBoards[this.previewIndex] ?? null;
  }

  boardOfType(kind: BoardKind): PaintingBoard | null {
    if (kind === OutputBoard) return this.outputBoards[this.outputIndex] ?? null;
    if (kind === PreViewBoard) return this.previewBoards[this.previewIndex] ?? null;
    if (kind === DesignBoard) return this.designBoards[this.designIndex] ?? null;
    return null;
  }

  boardsOfType(kind: BoardKind): PaintingBoard[] {
    return kind === OutputBoard ? [...this.outputBoards] : [...this.designBoards];
  }

  boardsForSession(session: UserInterfaceSession): PaintingBoard[] {
    return session.constructor === CanvasOutputSession ? [...this.outputBoards] : [...this.designBoards];
  }

  /**
   * Adds a board of the kind and makes it current; output and preview boards need
   * the font bytes. A design board beyond the limit is not added (none is returned).
   */
  addBoard(kind: BoardKind, fontBytes: Uint8Array | null = null): PaintingBoard | null {
    if (kind === OutputBoard || kind === PreViewBoard) {
      if (!fontBytes) throw new Error('ArtBoardCenter.addBoard: an output or preview board needs the font bytes');
      const board =
        kind === OutputBoard ? new OutputBoard(this.context, fontBytes) : new PreViewBoard(this.context, fontBytes);
      this.remember(board);
      if (board instanceof OutputBoard) board.setUp(this);
      if (board instanceof PreViewBoard) {
        board.setUp(this, this.outputBoard);
        this.previewBoards.push(board);
        this.previewIndex = this.previewBoards.length - 1;
      } else {
        this.outputBoards.push(board);
        this.outputIndex = this.outputBoards.length - 1;
      }
      return board;
    }
    if (this.designBoards.length >= kDesignBoardLimit) return null;
    const board = new DesignBoard(this.context);
    board.setUp(this);
    this.remember(board);
    this.designBoards.push(board);
    this.designIndex = this.designBoards.length - 1;
    return board;
  }

  /** Resets every board, empties the list and starts again with one fresh design board. */
  reset(): void {
    for (const board of this.boards) board.reset();
    this.designIndex = 0;
    this.outputIndex = 0;
    this.previewIndex = 0;
    this.designBoards.length = 0;
    this.outputBoards.length = 0;
    this.previewBoards.length = 0;
    this.addOrder.clear();
    this.addInitialBoard();
  }

  private addInitialBoard(): void {
    this.sizeUnit = SizeUnitMapper.instance.storedUnit();
    const board = new DesignBoard(this.context);
    board.setUp(this);
    this.remember(board);
    this.designBoards.push(board);
  }

  private remember(board: PaintingBoard): void {
    this.addOrder.set(board, this.addCount++);
  }

  /**
   * The board transform: the view matrix of the session's board is applied to every
   * root layer (about the pivot when given), then the zoom and pan limits pull the
   * board layer back, the ruler follows, and the dirty events go out.
   */
  transformBoardLayers(session: UserInterfaceSession | null, pivot: Offset | null = null): void {
    const board = this.currentBoardFor(session);
    const data = board.gestureProvider.gestureData;
    const provider = board.layerProvider;
    const boardLayer = provider.boardLayer;
    if (!boardLayer) throw new Error('ArtBoardCenter.transformBoardLayers: the board has no board layer');
    const applyAll = (m: Matrix4, about: Offset | null) => {
      const t = transformAbout(m, about);
      for (const layer of provider.layers) layer.transform(t);
    };
    applyAll(data.viewMatrix, pivot);
    const zoom = zoomLimit(boardLayer.bounds());
    if (!zoom.equals(Matrix4.identity())) applyAll(zoom, pivot);
    const pan = panLimit(boardLayer.bounds(), board.paintRect);
    if (!pan.equals(Matrix4.identity())) applyAll(pan, null);
    const stored = storedRectOf(boardLayer);
    const b = boardLayer.bounds();
    if (stored && b) {
      const level = computeBoardScaleLevel(SizeUnit.inch, b, stored.width);
      data.rulerStep = level.scaledSize;
      data.rulerOrigin = level.origin;
    }
    const bus = EventBusManager.instance;
    bus.fire(new CanvasDirtyEvent());
    if (!board.isOutput) {
      bus.fire(new CanvasPanZoomDirtyEvent());
      bus.fire(new CanvasDesignDirtyEvent());
      bus.fire(new RefreshCustomTextEvent());
    }
  }

  /** Points per size unit of a board layer `width` wide. */
  unitPtFor(width: number): number {
    return width / maxCanvasLength(this.sizeUnit);
  }
}
