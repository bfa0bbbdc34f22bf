/** An image size brought within 1000 pixels on its longer side, the other side truncated; smaller sizes stay. */
export function fitIntoThousand(width: number, height: number): [number, number] {
  if (width >= height && width > 1000) return [1000, Math.trunc((height * 1000) / width)];
  if (height >= width && height > 1000) return [Math.trunc((width * 1000) / height), 1000];
  return [width, height];
}
