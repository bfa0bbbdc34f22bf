// Label placement exactly as its steps read, with nothing made faster: a mask and a
// summed-area table over the whole image for every region, candidates in a set of
// "x,y" texts, cells as lists. The reference of the tests and of the placement bench.

export function literalPlaceRegionLabels(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  W: number,
  H: number,
  single: boolean,
): [number, number, number][] {
  let minX = Infinity,
    maxX = -Infinity,
    minY = Infinity,
    maxY = -Infinity;
  // With no points the bounds stay infinite, so the grid loops add nothing, and the clamped
  // corners score 0 on the empty mask and the result is empty.
  for (let i = 0; i < xs.length; i++) {
    minX = Math.min(minX, xs[i]!);
    maxX = Math.max(maxX, xs[i]!);
    minY = Math.min(minY, ys[i]!);
    maxY = Math.max(maxY, ys[i]!);
  }
  if (minX === maxX || minY === maxY) return [];
  const mask: boolean[][] = Array.from({ length: W }, () => new Array<boolean>(H).fill(false));
  for (let i = 0; i < xs.length; i++) mask[xs[i]!]![ys[i]!] = true;
  const S: number[][] = Array.from({ length: W }, () => new Array<number>(H).fill(0));
  const at = (x: number, y: number) => (x < 0 || y < 0 ? 0 : S[x]![y]!);
  // After this pass S[x][y] counts the region's pixels in columns 0..x and rows 0..y; `at` answers
  // 0 for index -1, which covers the first row and column.
  for (let x = 0; x < W; x++)
    for (let y = 0; y < H; y++) S[x]![y] = (mask[x]![y] ? 1 : 0) + at(x - 1, y) + at(x, y - 1) - at(x - 1, y - 1);
  const R = single ? 100 : 50;
  const E = single ? 100000 : 600;
  // Finds the largest r from 2 to R whose square of side 2r + 1 around the point lies inside both
  // image and region. Squares nest, so the first failure ends the search; 0 means not even 5 × 5
  // fits.
  const score = (x: number, y: number) => {
    let best = 0;
    for (let r = 2; r <= R; r++) {
      if (!(x - r >= 0 && x + r < W && y - r >= 0 && y + r < H)) break;
      // For r = 2 at (5, 5) this counts columns 3..7 and rows 3..7, which must give 25.
      const sum = at(x + r, y + r) - at(x - r - 1, y + r) - at(x + r, y - r - 1) + at(x - r - 1, y - r - 1);
      if (sum !== (2 * r + 1) * (2 * r + 1)) break;
      best = r;
    }
    return best;
  };
  const clampX = (x: number) => Math.min(Math.max(x, 0), W - 1);
  const clampY = (y: number) => Math.min(Math.max(y, 0), H - 1);
  const seen = new Set<string>();
  const candidates: [number, number][] = [];
  const add = (x: number, y: number) => {
    const key = `${clampX(x)},${clampY(y)}`;
    if (seen.has(key)) return;
    seen.add(key);
    candidates.push([clampX(x), clampY(y)]);
  };
  for (let x = Math.max(minX - 10, 0); x <= Math.min(maxX + 10, W - 1); x += 5)
    for (let y = Math.max(minY - 10, 0); y <= Math.min(maxY + 10, H - 1); y += 5) add(x, y);
  // Insertion order matters: grid points precede the region's own pixels, and `best` keeps the
  // earliest of equal scores.
  for (let i = 0; i < xs.length; i++) add(xs[i]!, ys[i]!);
  add(minX, minY);
  add(minX, maxY);
  add(maxX, minY);
  add(maxX, maxY);
  const best = (list: [number, number][]): [number, number, number] | null => {
    let top: [number, number, number] | null = null;
    let topScore = 0;
    for (const [x, y] of list) {
      const s = score(x, y);
      if (s > topScore) {
        topScore = s;
        top = [x, y, 2 * s + 1];
      }
    }
    return top;
  };
  if (maxX - minX < 100 && maxY - minY < 100) {
    const one = best(candidates);
    return one ? [one] : [];
  }
  // Rounds up: a span of 1250 with E = 600 gives floor(1849 / 600) = 3 columns.
  const nx = Math.floor((maxX - minX + E - 1) / E);
  const ny = Math.floor((maxY - minY + E - 1) / E);
  const cells: [number, number][][] = [];
  for (let i = 0; i < nx * ny; i++) cells.push([]);
  for (const [x, y] of candidates) {
    // Grid points can lie up to 10 outside the bounds, and a span of exactly 1200 puts maxX at
    // column 2 of 2, so both ends are clamped.
    const col = Math.min(Math.max(Math.floor((x - minX) / E), 0), nx - 1);
    const row = Math.min(Math.max(Math.floor((y - minY) / E), 0), ny - 1);
    cells[row * nx + col]!.push([x, y]);
  }
  const out: [number, number, number][] = [];
  for (let i = 0; i < cells.length; i++) {
    const row = Math.floor(i / nx);
    const col = i % nx;
    // Only alternate cells, as on a chessboard, give a label: with nx = 3, cell 3 (row 1, column
    // 0) is skipped and cell 4 is used.
    if ((row + col) % 2 !== 0) continue;
    const one = best(cells[i]!);
    if (one) out.push(one);
  }
  return out;
}
