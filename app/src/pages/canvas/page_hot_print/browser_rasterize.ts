/**
 * Draws rows `top` to `top + height` of an SVG document, `width` pixels wide at `scale`
 * pixels per point, into a PNG with the browser's own SVG renderer; none when the
 * browser cannot.
 */
export async function browserRasterize(
  svg: string,
  width: number,
  top: number,
  height: number,
  scale: number,
): Promise<Uint8Array | null> {
  const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, width, height);
    ctx.setTransform(scale, 0, 0, scale, 0, -top);
    ctx.drawImage(image, 0, 0, width / scale, (image.naturalHeight / (image.naturalWidth || 1)) * (width / scale));
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    // The canvas's memory goes at once, not at the next collection.
    canvas.width = 0;
    canvas.height = 0;
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}
