import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef, releaseCapture } from 'react-native-view-shot';

// A drawn view as a PNG file in the app's cache. The library's default file name is kept on purpose: it
// deletes files of that name left in the cache (after a crash, say) when it starts.
export const strukGambar = {
  /** The view drawn into a temporary PNG; its file URL. */
  tangkap(ref: RefObject<View | null>): Promise<string> {
    return captureRef(ref, { format: 'png', quality: 1, result: 'tmpfile' });
  },
  /** Deletes the temporary file (the library deletes only files in the app's own cache folders). */
  lepas(uri: string): void {
    releaseCapture(uri);
  },
};
