import { Image } from 'expo-image';

import { useImageAddress, type AppImageProps } from './app_image_types';

export type { AppImageProps } from './app_image_types';

/** An image loaded from an address, with a fallback drawn when it cannot be shown. */
export function AppImage(p: AppImageProps) {
  const [uri, failed] = useImageAddress(p.uri);
  if (uri === undefined) return <>{p.fallback}</>;
  return (
    <Image
      source={{ uri }}
      style={p.style}
      contentFit={p.contentFit ?? 'cover'}
      // No name makes the picture decorative: a screen reader passes over it.
      accessibilityLabel={p.accessibilityLabel ?? ''}
      accessible={p.accessibilityLabel !== undefined}
      onError={() => {
        failed(uri);
        p.onError?.();
      }}
      onLoad={p.onLoad && ((e) => p.onLoad?.({ width: e.source.width, height: e.source.height }))}
    />
  );
}
