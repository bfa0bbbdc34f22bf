/** An SVG of `count` small shapes (rectangles, circles, paths and ellipses) in groups of 100. */
export function manyShapesSvg(count: number): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    // At 0 a group opens; at 100, 200 and so on the current one closes and the next opens, leaving
    // the last for the return line to close.
    if (i % 100 === 0) parts.push(i > 0 ? '</g><g>' : '<g>');
    // For i = 30, x is 1110 % 1000 = 110.
    const x = (i * 37) % 1000;
    const y = (i * 91) % 1000;
    const shapes = [
      `<rect x="${x}" y="${y}" width="8" height="6" fill="#a03"/>`,
      `<circle cx="${x}" cy="${y}" r="4" fill="red"/>`,
      `<path d="M${x} ${y}L${x + 5} ${y + 3}L${x} ${y + 6}Z" stroke="#000" fill="none"/>`,
      `<ellipse cx="${x}" cy="${y}" rx="4" ry="2" fill="blue"/>`,
    ];
    parts.push(shapes[i % 4]!);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="1000">${parts.join('')}</g></svg>`;
}
