import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pop } from '../core/navigation';
import { colors, gradients, tint } from '../core/theme';
import { AppImage } from '../platform/app_image';
import { Gradient } from '../platform/gradient';
import { StatusBarIcons } from '../platform/status_bar';
import { settings } from '../settings';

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
    <Gradient colors={gradients.band} style={[styles.band, { paddingTop: insets.top + 28 }]}>
      <StatusBarIcons over="blue" />
      {onBack && (
        <IconButton
          icon="arrow-left"
          iconColor={colors.white}
          onPress={onBack}
          accessibilityLabel="Kembali"
          style={[styles.back, { top: insets.top + 4 }]}
        />
      )}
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
 * a blue square, which on the blue band would not show the tile otherwise). `fallbackInitials` is what the tile shows when
 * the image cannot be loaded; without it the tile stays empty.
 */
export function LogoTile({ fallbackInitials }: { fallbackInitials?: string }) {
  return (
    <View style={styles.tile}>
      <AppImage
        uri={logoUrl()}
        style={styles.logo}
        contentFit="contain"
        accessibilityLabel="Logo TUMBIRA"
        fallback={fallbackInitials !== undefined && <Text style={styles.initials}>{fallbackInitials}</Text>}
      />
    </View>
  );
}

/** The plain title bar of the code pages: brand blue, no shadow, a back arrow that closes the page. */
export function AuthTitleBar({ title }: { title: string }) {
  return (
    <>
      <StatusBarIcons over="blue" />
      <Appbar.Header style={styles.bar} elevated={false} mode="small">
        <Appbar.BackAction color={colors.white} onPress={() => pop()} accessibilityLabel="Kembali" />
        <Appbar.Content title={title} color={colors.white} titleStyle={styles.barTitle} />
      </Appbar.Header>
    </>
  );
}

const styles = StyleSheet.create({
  band: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 76,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
  },
  back: { position: 'absolute', left: 4, margin: 0 },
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
  initials: { color: colors.brand, fontSize: 26, fontWeight: '900' },
  bar: { backgroundColor: colors.brand },
  barTitle: { fontWeight: '600' },
});
