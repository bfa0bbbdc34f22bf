import { useEffect, useMemo } from 'react';

/** An object address for picked bytes or a file while the view shows it; released when the source changes or the view goes. */
export function useObjectUrl(source: File | Uint8Array | null | undefined): string | null {
  const url = useMemo(() => {
    if (!source) return null;
    const blob = source instanceof Uint8Array ? new Blob([source as BlobPart], { type: 'image/jpeg' }) : source;
    return URL.createObjectURL(blob);
  }, [source]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}
