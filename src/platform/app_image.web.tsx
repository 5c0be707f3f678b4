import { Fragment, type SyntheticEvent } from 'react';
import { StyleSheet, type DimensionValue, type ImageStyle, type StyleProp } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { useImageAddress, type AppImageProps } from './app_image_types';

export type { AppImageProps } from './app_image_types';

/**
 * An image loaded from an address, with a fallback drawn when it cannot be shown. The browser draws it
 * as one <img>, its style resolved as react-native-web resolves a view's.
 */
export function AppImage(p: AppImageProps) {
  const [uri, failed] = useImageAddress(p.uri);
  if (uri === undefined) return <>{p.fallback}</>;
  const { onLoad, onError } = p;
  // A new address is a new element: the last picture is not left showing while the next one loads.
  return (
    <Fragment key={uri}>
      {unstable_createElement('img', {
        src: uri,
        // No name makes the picture decorative: an empty alternative text keeps it from screen readers.
        alt: p.accessibilityLabel ?? '',
        style: [styles.box, fit[p.contentFit ?? 'cover'], p.style, betweenEdges(p.style)],
        draggable: false,
        decoding: 'async',
        loading: 'lazy',
        onLoad:
          onLoad &&
          ((e: SyntheticEvent<HTMLImageElement>) =>
            onLoad({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })),
        onError: () => {
          failed(uri);
          onError?.();
        },
      })}
    </Fragment>
  );
}

type Edge = DimensionValue | undefined;
const placed = (edge: Edge) => edge != null && edge !== 'auto';
const length = (edge: Edge) => (typeof edge === 'number' ? `${edge}px` : String(edge));
const span = (size: Edge, from: Edge, to: Edge) =>
  size == null && placed(from) && placed(to)
    ? (`calc(100% - ${length(from)} - ${length(to)})` as DimensionValue)
    : undefined;

/**
 * The size of a picture placed by its edges alone (as `StyleSheet.absoluteFill` places it): a view
 * stretches between them, an <img> would keep the picture's own size.
 */
function betweenEdges(style: StyleProp<ImageStyle>): ImageStyle | undefined {
  const s = StyleSheet.flatten(style);
  if (s?.position !== 'absolute') return undefined;
  const width = span(s.width, s.left, s.right);
  const height = span(s.height, s.top, s.bottom);
  if (width === undefined && height === undefined) return undefined;
  return { ...(width && { width }), ...(height && { height }) };
}

const styles = StyleSheet.create({
  // Laid out as a react-native-web view is: the style's size with any border inside it, no shrinking
  // in a row, and a stacking context of its own.
  box: {
    boxSizing: 'border-box',
    borderWidth: 0,
    borderStyle: 'solid',
    flexBasis: 'auto',
    flexShrink: 0,
    minWidth: 0,
    minHeight: 0,
    position: 'relative',
    zIndex: 0,
  },
});

const fit = StyleSheet.create({
  cover: { objectFit: 'cover' },
  contain: { objectFit: 'contain' },
});
