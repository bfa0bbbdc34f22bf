/**
 * Recognises a photographed 2,000 × 2,000 bead board at 52 and 300 columns against
 * a 120-colour table: our recognition (fractional cell grid, 4 × 4 samples a cell,
 * medians, CIEDE2000 once per distinct colour) ÷ a plain nearest-colour pass
 * (squared RGB distance to every table colour) over every pixel of the same photo.
 * Prints the medians and their ratios. Run: npx tsx bench/bead_recognition_bench.ts
 */
import { parseColourTable, recogniseBeads } from '../packages/image_algorithm_bridge/src/bead_patterns';
import { seededRandom } from '../test_support/seeded_random';

const SIDE = 2000;
const COLOURS = 120;
const RUNS = 7;

const random = seededRandom(7);
const items = Array.from({ length: COLOURS }, (_, i) => ({
  colorCode: `C${i + 1}`,
  r: Math.floor(random() * 256),
  g: Math.floor(random() * 256),
  b: Math.floor(random() * 256),
}));
const table = parseColourTable(JSON.stringify({ brand: 'bench', colorItems: items }));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function photo(columns: number): Uint8Array {
  const pixels = new Uint8Array(SIDE * SIDE * 4);
  const cell = SIDE / columns;
  const colourOf = Array.from({ length: columns * columns }, () => items[Math.floor(random() * COLOURS)]!);
  for (let y = 0; y < SIDE; y++) {
    const r = Math.min(columns - 1, Math.floor(y / cell));
    for (let x = 0; x < SIDE; x++) {
      const c = Math.min(columns - 1, Math.floor(x / cell));
      const it = colourOf[r * columns + c]!;
      const n = Math.round((random() - 0.5) * 16);
      const i = (y * SIDE + x) * 4;
      pixels[i] = Math.max(0, Math.min(255, it.r + n));
      pixels[i + 1] = Math.max(0, Math.min(255, it.g + n));
      pixels[i + 2] = Math.max(0, Math.min(255, it.b + n));
      pixels[i + 3] = 255;
    }
  }
  return pixels;
}

/** The reference: every pixel to its nearest table colour by squared RGB distance. */
function plainNearest(pixels: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    let best = 0;
    let bestD = Infinity;
    for (let k = 0; k < items.length; k++) {
      const it = items[k]!;
      const d = (pixels[i]! - it.r) ** 2 + (pixels[i + 1]! - it.g) ** 2 + (pixels[i + 2]! - it.b) ** 2;
      if (d < bestD) {
        bestD = d;
        best = k;
      }
    }
    sum += best;
  }
  return sum;
}

for (const columns of [52, 300]) {
  const pixels = photo(columns);
  const image = { width: SIDE, height: SIDE, pixels };
  const ours: number[] = [];
  const plain: number[] = [];
  // Round -1 is the warm-up: both sides run once untimed.
  for (let run = -1; run < RUNS; run++) {
    let t = performance.now();
    recogniseBeads(image, table, columns, [1000, 1000]);
    const recognised = performance.now() - t;
    t = performance.now();
    plainNearest(pixels);
    if (run < 0) continue;
    ours.push(recognised);
    plain.push(performance.now() - t);
  }
  const [a, b] = [median(ours), median(plain)];
  console.log(
    `${columns} columns: recognition ${a.toFixed(1)} ms, plain nearest-colour ${b.toFixed(1)} ms, ratio ${(a / b).toFixed(3)}`,
  );
}
