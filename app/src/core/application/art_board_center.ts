import { SizeUnit } from '../../utils/size_unit';
import type { DesignBoard, OutputBoard, PaintingBoard } from '../painting_board/painting_board';
import { CanvasOutputSession, type UISession } from './ui_session';

/** The boards of the canvas: the design boards, the output board and the current length unit. */
export class ArtBoardCenter {
  readonly designBoards: DesignBoard[] = [];
  currentDesignIndex = 0;
  outputBoard: OutputBoard | null = null;
  sizeUnit: SizeUnit = SizeUnit.inch;

  /** The current design board; the first one when the index is out of range. */
  get currentDesignBoard(): DesignBoard {
    const board = this.designBoards[this.currentDesignIndex] ?? this.designBoards[0];
    if (!board) throw new Error('ArtBoardCenter has no design board');
    return board;
  }

  /** The output board in an output session, else the current design board. */
  currentBoardFor(session: UISession): PaintingBoard {
    if (session instanceof CanvasOutputSession) {
      if (!this.outputBoard) throw new Error('ArtBoardCenter has no output board');
      return this.outputBoard;
    }
    return this.currentDesignBoard;
  }
}
