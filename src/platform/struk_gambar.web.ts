import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

// In the browser the view is drawn into a canvas and given as a data URL: nothing is written anywhere.
export const strukGambar = {
  tangkap(ref: RefObject<View | null>): Promise<string> {
    return captureRef(ref, { format: 'png', quality: 1, result: 'data-uri' });
  },
  lepas(_uri: string): void {
    // A data URL holds no file.
  },
};
