/*
 * Draws every polygon from one seeded stream, in layer order, so a smaller count gives the first
 * layers of a larger one.
 */
import { GraphicPath } from '../../app/src/core/graphic/common/graphic_path';
import { FillStyle, PathStyle } from '../../app/src/core/graphic/layer/path_style';
import { ShapeLayer } from '../../app/src/core/graphic/layer/shape_layer';
import { seededRandom } from '../../test_support/seeded_random';

/** A design of closed seven-point polygons scattered over 1,800 units, the same for the same seed. */
export function randomPolygonLayers(count: number, seed = 7): ShapeLayer[] {
  const random = seededRandom(seed);
  const layers: ShapeLayer[] = [];
  for (let i = 0; i < count; i++) {
    const b = GraphicPath.builder();
    const x = random() * 1800;
    const y = random() * 1800;
    b.moveTo(x, y);
    // Six points after the starting one, each less than 60 units right of and below it, so a
    // design can reach almost 1,860.
    for (let k = 0; k < 6; k++) b.lineTo(x + random() * 60, y + random() * 60);
    b.close();
    layers.push(new ShapeLayer(b.build(), new PathStyle(new FillStyle(200, 40, 90))));
  }
  return layers;
}
