import { useState, type ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface AppImageProps {
  /** Image address; an empty or missing one shows `fallback` at once. */
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  /** Drawn instead of the image when there is no address or the image fails to load. */
  fallback: ReactNode;
  /** The picture's name; none makes it decorative. */
  accessibilityLabel?: string;
  /** Called once the picture has loaded, with its size in pixels. */
  onLoad?: (size: { width: number; height: number }) => void;
  /** Called when the picture cannot be loaded (the fallback is drawn then). */
  onError?: () => void;
}

/**
 * The address to draw, or undefined when the fallback is drawn instead (there is none, or it failed),
 * and the call that records a failure. The failure belongs to one address: a new address gets a fresh try.
 */
export function useImageAddress(uri: string | undefined): [string | undefined, (failed: string) => void] {
  const [failedUri, setFailedUri] = useState<string | undefined>();
  const address = uri?.trim() ? uri : undefined;
  return [address === failedUri ? undefined : address, setFailedUri];
}
