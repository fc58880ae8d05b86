import { useEffect, useState } from 'react';
import type { PickedImage } from '../platform/device/imagePicker';

/**
 * An address that shows the picked image, for as long as it is the one picked; null without one.
 * The address is given back when the image changes or the screen goes.
 */
export function usePickedImageUrl(picked: PickedImage | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!picked) {
      setUrl(null);
      return;
    }
    const u = URL.createObjectURL(picked.file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [picked]);
  return url;
}
