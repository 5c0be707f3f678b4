import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationTheme, theme } from './core/kit_theme';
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
import { keputusanGerbang, mulaiGerbang, tokenTersimpan } from './root_decision';
import { loadedScreen, loadScreen, preloadScreen, screenComponent, screenRoutes } from './screen_registry';
import type { AuthProvider } from './services/auth_provider';
import { FcmService } from './services/fcm_service';
import { UpdateService } from './services/update_service';
import { KoneksiBanner } from './widgets/koneksi';
import { ProgressPage } from './widgets/progress_page';
import PaperIcon from './widgets/paper_icon';

export { startupPrompts } from './screens/startup/startup_prompts';

// The app behind its first page: the navigator with every route, the UI kit's provider and the overlay
// host. Loaded once the first page is drawn (src/main.tsx).

const Stack = createNativeStackNavigator<RootStackParamList>();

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

  useEffect(() => {
    gateCreated();
    const decided = mulaiGerbang(auth);
    // With a stored token home is the likely screen: its code is evaluated while the answer travels.
    void tokenTersimpan(auth).then((ada) => {
      if (ada && keputusanGerbang(auth) === undefined)
        setTimeout(() => mounted() && preloadScreen('Home'), 0);
    });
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

  if (Screen === undefined) return <ProgressPage />;
  return <Screen />;
}

// Paper's own icons and its icon="…" props draw from the app's one subset font.
const paperSettings = { icon: PaperIcon };

export function TumbiraApp({ auth = appAuth() }: { auth?: AuthProvider }) {
  useEffect(() => appShown(auth), [auth]);
  const [metrics] = useState(windowMetrics);
  return (
    // The window's insets known before the first frame: the provider draws the app in its first frame
    // instead of after its first measurement arrives.
    <SafeAreaProvider initialMetrics={metrics}>
      {/* Light pages by default; every blue band sets light icons while it is shown. */}
      <StatusBarIcons over="light" />
      <PaperProvider theme={theme} settings={paperSettings}>
        <AuthScope auth={auth}>
          <NavigationContainer
            ref={navigatorKey}
            onReady={navigatorReady}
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
