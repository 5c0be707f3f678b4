import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LOGO_PNG_BASE64 } from './core/logo_png';
import { navigatorKey, push as pushRoute, type RootStackParamList } from './core/navigation';
import { OverlayHost } from './core/overlay';
import { navigationTheme, PAGE_BACKGROUND, theme } from './core/theme';
import { useMounted } from './hooks/use_mounted';
import { registerRoot } from './platform/app_registry';
import { localNotifications, type LocalNotification } from './platform/local_notifications';
import { StatusBarIcons } from './platform/status_bar';
import { push, type PushMessage } from './platform/push';
import { muatLogoProvider } from './operator_meta';
import { loadScreen, preloadScreen, screenComponent } from './screen_registry';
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

/** The first screen: restores a stored login, then shows login, complete-phone-number or home in place. */
export function RootGate() {
  const auth = useAuthProvider();
  const mounted = useMounted();
  // The chosen screen, required once decided. No suspending boundary: React would hold it back 300 ms.
  const [Screen, setScreen] = useState<ComponentType | undefined>();

  useEffect(() => {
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
          if (mounted()) setScreen(() => chosen);
        });
      })
      .catch(() => undefined);
    void FcmService.initListeners();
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
              screenOptions={{ headerShown: false, contentStyle: { backgroundColor: PAGE_BACKGROUND } }}
            >
              <Stack.Screen name="Gate" component={RootGate} />
              <Stack.Screen name="Login" getComponent={screenComponent('Login')} />
              <Stack.Screen name="LengkapiNoHp" getComponent={screenComponent('LengkapiNoHp')} />
              <Stack.Screen name="Home" getComponent={screenComponent('Home')} />
              <Stack.Screen name="Akun" getComponent={screenComponent('Akun')} />
              <Stack.Screen name="EditProfil" getComponent={screenComponent('EditProfil')} />
              <Stack.Screen name="AturPin" getComponent={screenComponent('AturPin')} />
              <Stack.Screen name="ResetPin" getComponent={screenComponent('ResetPin')} />
              <Stack.Screen name="Feed" getComponent={screenComponent('Feed')} />
              <Stack.Screen name="Informasi" getComponent={screenComponent('Informasi')} />
              <Stack.Screen name="Notifikasi" getComponent={screenComponent('Notifikasi')} />
              <Stack.Screen
                name="Maintenance"
                getComponent={screenComponent('Maintenance')}
                options={{ gestureEnabled: false }}
              />
              <Stack.Screen name="Register" getComponent={screenComponent('Register')} />
              <Stack.Screen name="OtpLogin" getComponent={screenComponent('OtpLogin')} />
              <Stack.Screen name="LupaPassword" getComponent={screenComponent('LupaPassword')} />
              <Stack.Screen name="Deposit" getComponent={screenComponent('Deposit')} />
              <Stack.Screen name="DepositResult" getComponent={screenComponent('DepositResult')} />
              <Stack.Screen name="Produk" getComponent={screenComponent('Produk')} />
              <Stack.Screen name="Riwayat" getComponent={screenComponent('Riwayat')} />
              <Stack.Screen name="SaldoHistory" getComponent={screenComponent('SaldoHistory')} />
              <Stack.Screen name="Poin" getComponent={screenComponent('Poin')} />
            </Stack.Navigator>
          </NavigationContainer>
          <OverlayHost />
        </AuthScope>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// ---- Start-up ---------------------------------------------------------------------------------------

/** Platform services in their fixed order; the first failure in the push block skips the rest of it. */
export async function startup(): Promise<void> {
  void muatLogoProvider();
  try {
    await push.initialize(settings.firebase);
    await _initNotifLokal();
    push.setBackgroundHandler(_fcmBackgroundHandler);
    FcmService.onPesanMasuk = (m) => void _tampilkanNotifLokal(m);
    FcmService.onBukaNotif = () => _bukaHalamanNotif();
  } catch {
    // No Firebase (or no notifications): the app runs without pushes.
  }
}

let started: Promise<void> | undefined;

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void (started ?? Promise.resolve()).then(() => setReady(true));
  }, []);
  return ready ? <TumbiraApp /> : null;
}

export function main(): void {
  registerRoot(Root);
  started = startup();
  // The automatic login's request leaves now, beside the push set-up; the gate takes it over.
  void appAuth().mulaiAutoLogin();
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PAGE_BACKGROUND },
});
