import createIconSet from '@expo/vector-icons/createIconSet';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** Any Material Community icon name; the build keeps only the glyphs the sources name (tools/icon_font.js). */
export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

// Generated before every build and test run from the icon names in the sources.
const glyphs = require('./icon_font/glyphs.json') as Record<string, number>;
const Glyphs = createIconSet(glyphs, 'tumbira-icons', require('./icon_font/icons.ttf'));

/** A Material Community icon; decorative, so screen readers skip it (the button around it is labelled). */
export function Icon({ name, size = 24, color }: { name: IconName; size?: number; color?: string }) {
  return (
    <Glyphs
      name={name}
      size={size}
      color={color}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** How an entry looks while the page it leads to is not part of the app yet. */
export const INERT_OPACITY = 0.45;
