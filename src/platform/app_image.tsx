import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface AppImageProps {
  /** Image address; an empty or missing one shows `fallback` at once. */
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  /** Drawn instead of the image when there is no address or the image fails to load. */
  fallback: ReactNode;
  accessibilityLabel?: string;
  /** Called once the picture has loaded, with its size in pixels. */
  onLoad?: (size: { width: number; height: number }) => void;
  /** Called when the picture cannot be loaded (the fallback is drawn then). */
  onError?: () => void;
}

/** An image loaded from an address, with a fallback drawn when it cannot be shown. */
export function AppImage(p: AppImageProps) {
  // The failure belongs to one address: a new address gets a fresh try.
  const [failedUri, setFailedUri] = useState<string | undefined>();
  const uri = p.uri?.trim() ? p.uri : undefined;
  if (uri === undefined || failedUri === uri) return <>{p.fallback}</>;
  return (
    <Image
      source={{ uri }}
      style={p.style}
      contentFit={p.contentFit ?? 'cover'}
      // No name makes a picture decorative: the browser build then writes an empty alternative text.
      accessibilityLabel={p.accessibilityLabel ?? ''}
      accessible={p.accessibilityLabel !== undefined}
      onError={() => {
        setFailedUri(uri);
        p.onError?.();
      }}
      onLoad={p.onLoad && ((e) => p.onLoad?.({ width: e.source.width, height: e.source.height }))}
    />
  );
}
