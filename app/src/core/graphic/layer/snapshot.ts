import { GraphicPath } from '../common/graphic_path';
import type { GraphicPicture } from '../common/graphic_picture';
import type { Rect } from '../common/rect';
import { noteOutlineWrite } from './layer_helper';

/** The cached render of a layer, drawn while a gesture runs. */
export class Snapshot {
  private currentPath: GraphicPath | null = null;
  private currentPicture: GraphicPicture | null = null;
  angle = 0;
  width: number | null = null;
  height: number | null = null;
  x: number | null = null;
  y: number | null = null;

  /** The rectangle of the bounds at capture time, as a closed path in board coordinates. */
  get path(): GraphicPath | null {
    return this.currentPath;
  }

  set path(path: GraphicPath | null) {
    if ((path === null) !== (this.currentPath === null)) noteOutlineWrite();
    this.currentPath = path;
  }

  get picture(): GraphicPicture | null {
    return this.currentPicture;
  }

  /** Holds `picture` (one more holder) and lets go of the previous one. */
  set picture(picture: GraphicPicture | null) {
    if (picture === this.currentPicture) return;
    picture?.retain();
    this.currentPicture?.dispose();
    this.currentPicture = picture;
  }

  /**
   * Stores the picture; with a rectangle, also a new closed path of exactly that
   * rectangle and its corner and size; then the angle.
   */
  update(picture: GraphicPicture | null, bounds: Rect | null, angle: number): void {
    this.picture = picture;
    if (bounds) {
      this.path?.dispose();
      this.path = GraphicPath.rect(bounds);
      this.x = bounds.left;
      this.y = bounds.top;
      this.width = bounds.width;
      this.height = bounds.height;
    }
    this.angle = angle;
  }

  bounds(): Rect | null {
    return this.path ? this.path.bounds() : null;
  }

  /** Lets go of the picture and frees the engine side of the path. */
  dispose(): void {
    this.picture = null;
    this.path?.dispose();
  }

  /** A new snapshot sharing the same picture and path. */
  copy(): Snapshot {
    const c = new Snapshot();
    c.picture = this.currentPicture;
    c.path = this.path;
    c.angle = this.angle;
    c.width = this.width;
    c.height = this.height;
    c.x = this.x;
    c.y = this.y;
    return c;
  }
}
