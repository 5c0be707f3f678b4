import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LOGO_PNG_BASE64 } from '../core/logo_png';
import { pop } from '../core/navigation';
import { colors, gradients, plainStyles, tint } from '../core/theme';
import { Gradient } from '../platform/gradient';
import { StatusBarIcons } from '../platform/status_bar';
import { settings } from '../settings';
import { Icon } from './icon';

/** The logo served by the service host. */
export function logoUrl(): string {
  return `${settings.apiBaseUrl.replace(/\/+$/, '')}/logo.png`;
}

/**
 * The gradient band at the top of the sign-in pages, with round lower corners. Its lower part is
 * left free for the card that `AuthCard` draws over it.
 */
export function AuthHeader({ children, onBack }: { children: ReactNode; onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Gradient colors={gradients.bandStrong} style={[styles.band, { paddingTop: insets.top + 28 }]}>
      <StatusBarIcons over="blue" />
      {onBack && <BackButton onPress={onBack} style={[styles.back, { top: insets.top + 4 }]} />}
      {children}
    </Gradient>
  );
}

/** White text for the band: a heavy title and a lighter line under it. */
export function BandTitle({ children, heavy }: { children: string; heavy?: boolean }) {
  return (
    <Text style={[styles.bandTitle, heavy && styles.bandTitleHeavy]} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function BandLine({ children }: { children: string }) {
  return <Text style={styles.bandLine}>{children}</Text>;
}

/**
 * The app logo, 72 by 72, inside a white rounded tile with a white edge around it (the logo is itself
 * a blue square, which on the blue band would not show the tile otherwise). The tile is drawn with the
 * logo the app carries, so the first page asks the network for nothing before it is drawn; after that
 * first frame the service's own logo is fetched and takes its place once it has loaded (the operators can
 * still change it). When it cannot be loaded, the carried logo stays.
 */
export function LogoTile() {
  // React Native's own image: the first page is drawn before the app's image library is loaded.
  const [uri, setUri] = useState(CARRIED_LOGO);
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      const served = logoUrl();
      Promise.resolve(Image.prefetch(served)).then(
        (ok) => shown && ok !== false && setUri(served),
        () => undefined,
      );
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <View style={styles.tile}>
      <Image
        source={{ uri }}
        style={styles.logo}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel="Logo TUMBIRA"
        onError={() => setUri(CARRIED_LOGO)}
      />
    </View>
  );
}

const CARRIED_LOGO = `data:image/png;base64,${LOGO_PNG_BASE64}`;

/** The white back arrow of the blue bands, in a round 48 wide button. */
function BackButton({ onPress, style }: { onPress: () => void; style?: object }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Kembali"
      style={({ pressed }) => [styles.backButton, pressed && styles.backPressed, style]}
    >
      <Icon name="arrow-left" size={24} color={colors.white} />
    </Pressable>
  );
}

/** The plain title bar of the code pages: brand blue, no shadow, a back arrow that closes the page. */
export function AuthTitleBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <StatusBarIcons over="blue" />
      <View style={styles.barRow}>
        <BackButton onPress={() => pop()} />
        <Text style={styles.barTitle} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = plainStyles({
  band: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 76,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
  },
  back: { position: 'absolute', left: 4 },
  backButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  backPressed: { backgroundColor: tint(colors.white, 0.16) },
  bandTitle: { color: colors.white, fontSize: 22, fontWeight: '700', marginTop: 14, textAlign: 'center' },
  bandTitleHeavy: { fontSize: 26, fontWeight: '900', letterSpacing: 1 },
  bandLine: { color: tint(colors.white, 0.9), fontSize: 14, marginTop: 6, textAlign: 'center' },
  tile: {
    width: 88,
    height: 88,
    borderRadius: 24,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 72, height: 72, borderRadius: 16 },
  bar: { backgroundColor: colors.brand },
  barRow: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barTitle: { flex: 1, color: colors.white, fontSize: 22, fontWeight: '600', marginLeft: 8 },
});
