// The dispatcher's canvas branches, as the start-up installs them.
import '../event/canvas_event_branches';
import { container } from '@ombrix/state';
import { Application } from '../application/application';
import { ArtBoardCenter } from '../application/art_board_center';
import type { DesignBoard } from '../painting_board/painting_board';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { GraphicSurface } from '../graphic/common/graphic_surface';
import { Size } from '../graphic/common/offset';

export interface CanvasHub {
  app: Application;
  board: DesignBoard;
  /** Class names of the events fired on the bus since the hub was made. */
  fired: string[];
  stop: () => void;
}

/** A registered hub with one real design board (artboard of the board world), painted once at 400 x 800. */
export function setUpCanvasHub(options: { paint?: boolean } = {}): CanvasHub {
  if (container.isRegistered(Application)) container.delete(Application, '', { force: true });
  const app = container.put(Application, new Application(), { permanent: true });
  app.artBoardCenter = ArtBoardCenter.create();
  const board = app.artBoardCenter.currentDesignBoard;
  const fired: string[] = [];
  const sub = EventBusManager.instance.on().listen((e: object) => fired.push(e.constructor.name));
  if (options.paint !== false) {
    const surface = GraphicSurface.cpu(400, 800);
    board.paint(surface.canvas, new Size(400, 800));
    surface.dispose();
  }
  return { app, board, fired, stop: () => sub.cancel() };
}

/** Lets the bus deliver what was fired. */
export const flushBus = () => new Promise((r) => setTimeout(r, 0));
