import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { Activity, useEffect, useMemo, useState, type ComponentType } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { navigationTheme } from './core/navigation_theme';
import { navigatorKey, navigatorReady, type RootStackParamList } from './core/navigation';
import { OverlayHost } from './core/overlay';
import { colors } from './core/theme';
import { AuthScope, useAuthProvider } from './hooks/auth_context';
import { useMounted } from './hooks/use_mounted';
import { appAuth } from './app_auth';
import { _bukaSetelahGerbang, appShown, gateCreated, gateDecided } from './notif_taps';
import { localNotifications } from './platform/local_notifications';
import { StatusBarIcons } from './platform/status_bar';
import { windowMetrics } from './platform/window_metrics';
import { keputusanGerbang, mulaiGerbang, tokenTersimpan, tokenTersimpanKini } from './root_decision';
import { loadedScreen, loadScreen, screenComponent, screenRoutes } from './screen_registry';
import type { AuthProvider } from './services/auth_provider';
import { FcmService } from './services/fcm_service';
import { UpdateService } from './services/update_service';
import { KoneksiBanner } from './widgets/koneksi';
import { ProgressPage } from './widgets/progress_page';

export { startupPrompts } from './screens/startup/startup_prompts';

// The app behind its first page: the navigator with every route and the overlay host. Loaded once the
// first page is drawn (src/main.tsx).

const Stack = createNativeStackNavigator<RootStackParamList>();

// No screen shows the navigator's header. An empty `header` also keeps the stack from building its
// default header element for every screen it draws, and that header's code (and the colour library it
// brings) from being evaluated on the web; on Android the native header stays hidden as before.
const screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  header: () => null,
  contentStyle: { backgroundColor: colors.page },
};

/** The first screen: restores a stored login, then shows login, complete-phone-number or home in place. */
export function RootGate() {
  const auth = useAuthProvider();
  const mounted = useMounted();
  // The chosen screen. Drawn at once when the first page has seen the decision already and the screen's
  // code is there (the login page always is), so the hand-over shows no progress page in between. No
  // suspending boundary: React would hold the screen back 300 ms.
  const [Screen, setScreen] = useState<ComponentType | undefined>(() => {
    const decided = keputusanGerbang(auth);
    return decided === undefined ? undefined : loadedScreen(decided);
  });
  // With a stored token home is the likely screen: it is drawn hidden, at idle priority and without its
  // effects (nothing loads), while the answer travels, so the decision only has to reveal it.
  // The first page has usually seen the store's answer already: then home is part of the gate's first
  // render instead of a render of its own after it.
  const [Likely, setLikely] = useState<ComponentType | undefined>(() =>
    keputusanGerbang(auth) === undefined && tokenTersimpanKini(auth) === true
      ? loadedScreen('Home')
      : undefined,
  );

  useEffect(() => {
    gateCreated();
    const decided = mulaiGerbang(auth);
    if (Likely === undefined) {
      void tokenTersimpan(auth).then((ada) => {
        if (ada && mounted() && keputusanGerbang(auth) === undefined) setLikely(() => loadedScreen('Home'));
      });
    }
    decided
      .then((decision) => loadScreen(decision))
      .then((chosen) => {
        if (!mounted()) return;
        setScreen(() => chosen);
        gateDecided();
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

  // One element, so revealing it draws again only what changed since (the user, in the hero).
  const likely = useMemo(() => Likely !== undefined && <Likely />, [Likely]);

  // The same places in every state, so the revealed home is the one drawn hidden.
  const drawnAhead = Likely !== undefined && (Screen === undefined || Screen === Likely);
  return (
    <>
      {Screen === undefined && <ProgressPage />}
      {drawnAhead && <Activity mode={Screen === Likely ? 'visible' : 'hidden'}>{likely}</Activity>}
      {Screen !== undefined && Screen !== Likely && <Screen />}
    </>
  );
}

export function TumbiraApp({
  auth = appAuth(),
  metrics: given,
}: {
  auth?: AuthProvider;
  /** The window's frame and insets as the first page read them; read here when not given. */
  metrics?: Metrics | null;
}) {
  useEffect(() => appShown(auth), [auth]);
  const [metrics] = useState(() => (given !== undefined ? given : windowMetrics()));
  return (
    // The window's insets known before the first frame: the provider draws the app in its first frame
    // instead of after its first measurement arrives.
    <SafeAreaProvider initialMetrics={metrics}>
      {/* Light pages by default; every blue band sets light icons while it is shown. */}
      <StatusBarIcons over="light" />
      <AuthScope auth={auth}>
        <NavigationContainer
          ref={navigatorKey}
          onReady={navigatorReady}
          theme={navigationTheme}
          documentTitle={{ formatter: () => 'TUMBIRA' }}
        >
          <Stack.Navigator initialRouteName="Gate" screenOptions={screenOptions}>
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
    </SafeAreaProvider>
  );
}
