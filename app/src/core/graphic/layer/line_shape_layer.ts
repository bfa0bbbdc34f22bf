/*
 * Draws, copies and tests an open line held as a path. Both the point test and the marquee test
 * reduce the path to its first straight segment, build a temporary polygon around it, query that
 * and dispose it before returning. The two SVG writers take style, path data and line mark in the
 * same way. The export differs by its inch box and by handing warped output to the base class.
 */
import { logError } from '../../../foundation/logger/log';
import type { GraphicPath } from '../common/graphic_path';
import type { Offset } from '../common/offset';
import { LayerClassId } from './layer_class_id';
import type { CopyOptions, ExportSvgOptions, LayerData, SvgOptions } from './layer_data';
import { intersectsPath, segmentBand, straightSegments } from './layer_hit_test';
import { inchBoxAttribute } from './layer_svg';
import { ShapeLayer } from './shape_layer';

/** An open straight line; hit tests use the band around its first straight segment. */
export class LineShapeLayer extends ShapeLayer {
  override get classId(): LayerClassId {
    return LayerClassId.lineShapeLayer;
  }

  /** The band polygon around the first straight segment of `path`; none without one. */
  segmentBand(options: { width?: number } = {}): GraphicPath | null {
    // A path without a straight segment gives undefined here and so no band, which both tests
    // answer with false.
    const first = straightSegments(this.path.segments())[0];
    if (!first) return null;
    // The bare name calls the imported function, not this method, so there is no recursion.
    return segmentBand(first.points[0], first.points[1], options.width ?? 1);
  }

  override copy(options: CopyOptions = {}): LayerData {
    const c = this.constructCopy(options, (path, style) => new LineShapeLayer(path, style));
    // Width, height and the applied matrices are not taken over.
    this.copySharedStateInto(c);
    // Set after the shared state, so the line's own values stand whatever that step wrote.
    c.snapshotFlipX = this.snapshotFlipX;
    c.snapshotFlipY = this.snapshotFlipY;
    c.inchBox = this.inchBox;
    return c;
  }

  override toSvg(options: SvgOptions = {}): string | null {
    // A skipped line gives an empty string, not null.
    if (this.isSkippedInSvg(options.ignoreInVisible ?? false)) return '';
    const s = this.pathStyle.toSvgAttributes(false);
    const d = this.path.toSvgPathData();
    const x = this.extrasAttribute((e) => (e.isLine = true));
    return `<path  ${x} ${s} d="${d}" />`;
  }

  override exportSvg(options: ExportSvgOptions = {}): Promise<string | null> {
    // This comes before the skip test, so for warped output the base class decides about hidden
    // lines.
    if (options.needWarp === true) return super.exportSvg(options);
    if (this.isSkippedInSvg(options.ignoreInVisible ?? false)) return Promise.resolve('');
    const s = this.pathStyle.toSvgAttributes(false);
    const d = this.path.toSvgPathData();
    const i = inchBoxAttribute(this.path.bounds(), options.inchPt, options.offset);
    const x = this.extrasAttribute((e) => (e.isLine = true));
    return Promise.resolve(`<path ${x} ${s} d="${d}" ${i}/>`);
  }

  /** The band test of width 10; the path argument is not used. */
  override hitTestPath(_path: GraphicPath, point: Offset): boolean {
    const band = this.segmentBand({ width: 10 });
    if (!band) return false;
    try {
      // The result is computed before the finally block disposes the band; an error still reaches
      // the caller, but the band is released first.
      return band.contains(point);
    } finally {
      band.dispose();
    }
  }

  override hitTest(point: Offset): boolean {
    if (!this.flags.visible || this.hasDeletedFlag()) return false;
    return this.hitTestPath(this.path, point);
  }

  override intersectsMarquee(marquee: GraphicPath | null): boolean {
    if (!marquee) return false;
    const band = this.segmentBand({ width: 1 });
    if (!band) return false;
    try {
      return intersectsPath(marquee, band);
    } catch (error) {
      logError('layer_common', `marquee test of line ${this.id} failed: ${String(error)}`);
      // A failed test counts as not touched, so one bad line does not stop a marquee selection.
      return false;
    } finally {
      band.dispose();
    }
  }
}
