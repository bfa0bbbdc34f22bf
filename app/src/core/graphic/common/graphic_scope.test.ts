/*
 * Exercises how engine memory is released: a scope that frees what it tracked, a picture shared by
 * counted holders, and a path that can drop its engine object and still be used. The engine is
 * loaded once before the tests, since pictures, paths and surfaces need it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Snapshot } from '../layer/snapshot';
import { Color } from './color';
import { GraphicPaint } from './graphic_paint';
import { GraphicPath } from './graphic_path';
import { GraphicPictureRecorder } from './graphic_picture';
import { GraphicScope, withGraphicScope } from './graphic_scope';
import { GraphicSurface } from './graphic_surface';
import { Rect } from './rect';
import { loadNodeGraphicEngine } from './test_support/node_graphic_engine';

beforeAll(loadNodeGraphicEngine);

describe('engine memory', () => {
  it('frees scoped objects in reverse order, also when the work throws', () => {
    const freed: string[] = [];
    const item = (name: string) => ({ dispose: () => freed.push(name) });
    expect(() =>
      withGraphicScope((scope) => {
        scope.track(item('a'));
        scope.track(item('b'));
        throw new Error('work failed');
      }),
    ).toThrow('work failed');
    expect(freed).toEqual(['b', 'a']);
    const scope = new GraphicScope();
    // Tracked before 'c', so it is disposed after it; the scope keeps the error until its list is
    // empty and then throws it from dispose().
    scope.track({
      dispose: () => {
        throw new Error('first');
      },
    });
    scope.track(item('c'));
    expect(() => scope.dispose()).toThrow('first');
    expect(freed).toEqual(['b', 'a', 'c']);
  });

  it('keeps a picture shared by snapshot copies until its last holder lets go', () => {
    const recorder = new GraphicPictureRecorder();
    recorder.begin(new Rect(0, 0, 10, 10)).drawRect(new Rect(0, 0, 10, 10), GraphicPaint.fill(new Color(1, 1, 0, 0)));
    const picture = recorder.finish();
    const snapshot = new Snapshot();
    snapshot.update(picture, new Rect(0, 0, 10, 10), 0);
    // Drops the hold a new picture starts with, so from here the snapshots alone keep it alive.
    picture.dispose();
    const copy = snapshot.copy();
    snapshot.picture = null;
    expect(picture.isReleased).toBe(false);
    const surface = GraphicSurface.cpu(10, 10);
    // Drawing through the copy shows that the engine object still works after two holders have let
    // go.
    surface.canvas.drawPicture(copy.picture!);
    expect(surface.pixel(5, 5)).toEqual(new Color(1, 1, 0, 0));
    surface.dispose();
    copy.picture = null;
    expect(picture.isReleased).toBe(true);
    expect(() => picture.engine()).toThrow(/released/);
  });

  it('lets a path free its engine object and remake it on the next use', () => {
    const path = GraphicPath.rect(new Rect(0, 0, 4, 4));
    const first = path.engine();
    path.dispose();
    expect(first.isDeleted()).toBe(true);
    // The path itself outlives dispose(): asking for its bounds or engine object works again,
    // though the first engine object stays deleted.
    expect(path.bounds()).toEqual(new Rect(0, 0, 4, 4));
    expect(path.engine().isDeleted()).toBe(false);
  });
});
