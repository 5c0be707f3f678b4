import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LOGO_PNG_BASE64 } from './core/logo_png';
import { navigatorKey, push as pushRoute, type RootStackParamList } from './core/navigation';
import { OverlayHost } from './core/overlay';
import { KoneksiBanner } from './widgets/koneksi';
import { navigationTheme, theme } from './core/kit_theme';
import { colors } from './core/theme';
import { useMounted } from './hooks/use_mounted';
import { registerRoot } from './platform/app_registry';
import { localNotifications, type LocalNotification } from './platform/local_notifications';
import { StatusBarIcons } from './platform/status_bar';
import { push, type PushMessage } from './platform/push';
import { muatLogoProvider } from './operator_meta';
import { loadScreen, preloadScreen, screenComponent, screenRoutes } from './screen_registry';
import { ApiService } from './services/api_service';
import { AuthProvider } from './services/auth_provider';
import { FcmService } from './services/fcm_service';
import { UpdateService } from './services/update_service';
import { settings } from './settings';
import { AuthScope, useAuthProvider } from './hooks/auth_context';
import PaperIcon from './widgets/paper_icon';

let authProvider: AuthProvider | undefined;
// The provider of the app on screen, read when a notification is tapped outside any screen.
let shownAuth: AuthProvider | undefined;

/** The one AuthProvider of the process, created on first read. */
export function appAuth(): AuthProvider {
  authProvider ??= new AuthProvider(ApiService.instance);
  return authProvider;
}

// ---- Local notifications -------------------------------------------------------------------------

export const NOTIF_CHANNEL = {
  id: 'tumbira_default',
  name: 'Notifikasi TUMBIRA',
  description: 'Notifikasi transaksi & info TUMBIRA',
};
const SMALL_ICON = 'ic_stat_tumbira';

export async function _initNotifLokal(): Promise<void> {
  await localNotifications.init(() => _bukaHalamanNotif());
  await localNotifications.ensureChannel(NOTIF_CHANNEL);
}

export function _judulNotif(m: PushMessage): string | undefined {
  return m.notification?.title ?? m.data.title ?? m.data.judul;
}

export function _isiNotif(m: PushMessage): string | undefined {
  return m.notification?.body ?? m.data.body ?? m.data.message ?? m.data.pesan;
}

/** A stable identifier in the platform's positive int range: the same message id gives the same number. */
export function _idNotif(messageId: string | undefined, nowMs = Date.now()): number {
  if (messageId === undefined) return Math.floor(nowMs / 1000);
  let h = 0;
  for (let i = 0; i < messageId.length; i++) h = (Math.imul(h, 31) + messageId.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

function largeIcon(): string | undefined {
  return /^[A-Za-z0-9+/]+={0,2}$/.test(LOGO_PNG_BASE64) && LOGO_PNG_BASE64.length % 4 === 0
    ? `data:image/png;base64,${LOGO_PNG_BASE64}`
    : undefined;
}

export async function _tampilkanNotifLokal(m: PushMessage): Promise<void> {
  const title = _judulNotif(m);
  const body = _isiNotif(m);
  if (!title && !body) return;
  const n: LocalNotification = {
    id: String(_idNotif(m.messageId)),
    title,
    body,
    channelId: NOTIF_CHANNEL.id,
    smallIcon: SMALL_ICON,
    largeIconDataUri: largeIcon(),
    payload: 'notif',
  };
  try {
    await localNotifications.show(n);
  } catch {
    try {
      await localNotifications.show({ ...n, largeIconDataUri: undefined });
    } catch {
      // Given up: a notification that cannot be shown is not reported.
    }
  }
}

export function _bukaHalamanNotif(): void {
  if (!navigatorKey.isReady()) return;
  const user = shownAuth?.user;
  if (!user) return;
  pushRoute('Notifikasi', { userId: user.id });
}

// The tap that launched the app waits for the gate's decision, and then for the signed-in home: at once
// when the gate shows home, after the login when it shows the login page, never when nobody signs in.
let tapAwalMenunggu = false;
let unsubscribeTapAwal: (() => void) | undefined;

function homeDiAkar(): boolean {
  const root = navigatorKey.getRootState()?.routes[0];
  return root?.name === 'Home' || (root?.name === 'Gate' && gateDecision === 'Home');
}

function cobaTapAwal(): void {
  if (!tapAwalMenunggu || gateDecision === undefined || !navigatorKey.isReady()) return;
  const user = shownAuth?.user;
  if (!user || !homeDiAkar()) return;
  tapAwalMenunggu = false;
  unsubscribeTapAwal?.();
  unsubscribeTapAwal = undefined;
  pushRoute('Notifikasi', { userId: user.id });
}

/** A tap on a notification that launched the app (a push, or one of the app's own notifications). */
export function _bukaSetelahGerbang(): void {
  tapAwalMenunggu = true;
  unsubscribeTapAwal ??= navigatorKey.addListener('state', () => cobaTapAwal());
  cobaTapAwal();
}

export async function _fcmBackgroundHandler(_m: PushMessage): Promise<void> {
  return undefined;
}

// ---- App root --------------------------------------------------------------------------------------

const Stack = createNativeStackNavigator<RootStackParamList>();

function Progress() {
  return (
    <View style={styles.center} accessibilityLabel="Memuat">
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
}

type Decision = 'Login' | 'LengkapiNoHp' | 'Home';
// What the gate of this process decided, once it has.
let gateDecision: Decision | undefined;

/** The first screen: restores a stored login, then shows login, complete-phone-number or home in place. */
export function RootGate() {
  const auth = useAuthProvider();
  const mounted = useMounted();
  // The chosen screen, required once decided. No suspending boundary: React would hold it back 300 ms.
  const [Screen, setScreen] = useState<ComponentType | undefined>();

  useEffect(() => {
    gateDecision = undefined;
    tapAwalMenunggu = false;
    // The stored-token request may already be on its way (started at launch); with a token, home is
    // the likely screen, and its code is evaluated while the answer travels.
    void auth.mulaiAutoLogin().then((ada) => {
      if (!ada || !mounted()) return;
      setTimeout(() => {
        if (mounted()) preloadScreen('Home');
      }, 0);
    });
    auth
      .tryAutoLogin()
      .catch(() => false)
      .then((ok) => {
        if (!mounted()) return;
        const user = auth.user;
        const decision: Decision = ok !== true ? 'Login' : user && user.tanpaNoHp ? 'LengkapiNoHp' : 'Home';
        return loadScreen(decision).then((chosen) => {
          if (!mounted()) return;
          setScreen(() => chosen);
          gateDecision = decision;
          // After the chosen screen is drawn, so that the page opened goes on top of it.
          setTimeout(cobaTapAwal, 0);
        });
      })
      .catch(() => undefined);
    void FcmService.initListeners();
    localNotifications
      .launchedByTap()
      .then((tap) => tap && _bukaSetelahGerbang())
      .catch(() => undefined);
    // After the first frame, beside the automatic login: maintenance, update and announcement prompts.
    const frame = requestAnimationFrame(() => {
      if (!mounted()) return;
      const { startupPrompts } =
        require('./screens/startup/startup_prompts') as typeof import('./screens/startup/startup_prompts');
      void UpdateService.cekVersi(startupPrompts(mounted));
    });
    return () => cancelAnimationFrame(frame);
    // The gate is created once per process; these start once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (Screen === undefined) return <Progress />;
  return <Screen />;
}

// Paper's own icons and its icon="…" props draw from the app's one subset font.
const paperSettings = { icon: PaperIcon };

export function TumbiraApp({ auth = appAuth() }: { auth?: AuthProvider }) {
  useEffect(() => {
    shownAuth = auth;
  }, [auth]);
  return (
    // The phone's insets known at launch: the provider draws the app in its first frame instead of
    // after the first measurement arrives from the native side.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {/* Light pages by default; every blue band sets light icons while it is shown. */}
      <StatusBarIcons over="light" />
      <PaperProvider theme={theme} settings={paperSettings}>
        <AuthScope auth={auth}>
          <NavigationContainer
            ref={navigatorKey}
            theme={navigationTheme}
            documentTitle={{ formatter: () => 'TUMBIRA' }}
          >
            <Stack.Navigator
              initialRouteName="Gate"
              screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.page } }}
            >
              <Stack.Screen name="Gate" component={RootGate} />
              {screenRoutes.map((route) => (
                <Stack.Screen
                  key={route}
                  name={route}
                  getComponent={screenComponent(route)}
                  options={route === 'Maintenance' ? { gestureEnabled: false } : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <OverlayHost />
          <KoneksiBanner />
        </AuthScope>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// ---- Start-up ---------------------------------------------------------------------------------------

/**
 * Registered while the bundle is evaluated. A push that arrives while no activity is in front makes the
 * messaging library run the bundle without a screen and then its task, which takes the handler
 * registered at that moment; the app is never mounted in such a start.
 */
export function _daftarkanBackgroundHandler(): void {
  try {
    push.setBackgroundHandler(_fcmBackgroundHandler);
  } catch {
    // No Firebase app on this phone: no pushes reach it either.
  }
}

/** Platform services in their fixed order; the first failure in the push block skips the rest of it. */
export async function startup(): Promise<void> {
  try {
    await push.initialize(settings.firebase);
    await _initNotifLokal();
    push.setBackgroundHandler(_fcmBackgroundHandler);
    FcmService.onPesanMasuk = (m) => void _tampilkanNotifLokal(m);
    FcmService.onBukaNotif = (_m, awal) => (awal ? _bukaSetelahGerbang() : _bukaHalamanNotif());
  } catch {
    // No Firebase (or no notifications): the app runs without pushes.
  }
}

let started: Promise<void> | undefined;

/**
 * Mounted only when the app has a screen. What the user would see the result of later (the automatic
 * login, the logo map) starts here and never in a start without one, whose requests could fail while
 * nobody looks and be taken over by the next screen of the same process.
 */
export function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void muatLogoProvider();
    // The stored-token request leaves with the first frame, beside the push set-up; the gate takes it over.
    void appAuth().mulaiAutoLogin();
    void (started ?? Promise.resolve()).then(() => setReady(true));
  }, []);
  return ready ? <TumbiraApp /> : null;
}

export function main(): void {
  _daftarkanBackgroundHandler();
  registerRoot(Root);
  started = startup();
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
});
