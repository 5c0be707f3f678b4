import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { iconFont } from '../platform/icon_font';

/** Any Material Community icon name; the build keeps only the glyphs the sources name (tools/icon_font.js). */
export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

// Generated before every build and test run from the icon names in the sources.
const glyphs = require('./icon_font/glyphs.json') as Record<string, number>;
const FONT: number | string = require('./icon_font/icons.ttf');
const FAMILY = 'tumbira-icons';

let loading: Promise<void> | undefined;

/** Whether the font is there; asks for it once when it is not. */
function useIconFont(): boolean {
  const [ready, setReady] = useState(() => iconFont.ready(FAMILY, FONT));
  useEffect(() => {
    if (ready) return;
    let shown = true;
    loading ??= iconFont.load(FAMILY, FONT);
    loading.then(
      () => shown && setReady(true),
      () => {
        // Not loaded (no such font on this phone): the icons stay blank, and the next icon asks again.
        loading = undefined;
      },
    );
    return () => {
      shown = false;
    };
  }, [ready]);
  return ready;
}

/**
 * A Material Community icon, drawn as one glyph of the app's subset font; decorative, so screen readers
 * skip it (the button around it is labelled). Blank until the font is there.
 */
export function Icon({ name, size = 24, color }: { name: IconName; size?: number; color?: string }) {
  const ready = useIconFont();
  const code = glyphs[name];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={ready ? [{ fontSize: size, color }, styles.glyph] : undefined}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {ready ? (code === undefined ? '?' : String.fromCodePoint(code)) : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});

/** How an entry looks while the page it leads to is not part of the app yet. */
export const INERT_OPACITY = 0.45;
