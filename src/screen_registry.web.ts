import { createElement, useEffect, useState, type ComponentType } from 'react';

import type { RouteName } from './core/navigation';
import { LoginScreen } from './screens/sign_in/login_screen';

type ScreenRoute = Exclude<RouteName, 'Gate'>;
// Some screens take the navigator's route props; they are drawn by the navigator only.
type Screen = ComponentType<never>;

// The browser build splits each screen into a chunk of its own, fetched by `import()` when the screen
// is first needed, so the page's first script holds only the start path. The login page is part of that
// path (the first page draws it), so it is there from the start.
const importScreen: Record<ScreenRoute, () => Promise<Screen>> = {
  Login: () => Promise.resolve(LoginScreen),
  LengkapiNoHp: () => import('./screens/sign_in/lengkapi_no_hp_screen').then((m) => m.LengkapiNoHpScreen),
  Home: () => import('./screens/home/home_screen').then((m) => m.HomeScreen),
  Maintenance: () => import('./screens/startup/maintenance_screen').then((m) => m.MaintenanceScreen),
  Akun: () => import('./screens/home/akun_screen').then((m) => m.AkunScreen),
  EditProfil: () => import('./screens/home/edit_profil_screen').then((m) => m.EditProfilScreen),
  AturPin: () => import('./screens/buying/atur_pin_screen').then((m) => m.AturPinScreen),
  ResetPin: () => import('./screens/buying/reset_pin_screen').then((m) => m.ResetPinScreen),
  Feed: () => import('./screens/home/feed_screen').then((m) => m.FeedScreen),
  Informasi: () => import('./screens/home/informasi_screen').then((m) => m.InfoScreen),
  Notifikasi: () => import('./screens/notifications/notifikasi_screen').then((m) => m.NotifikasiScreen),
  Register: () => import('./screens/sign_in/register_screen').then((m) => m.RegisterScreen),
  OtpLogin: () => import('./screens/sign_in/otp_login_screen').then((m) => m.OtpLoginScreen),
  LupaPassword: () => import('./screens/sign_in/lupa_password_screen').then((m) => m.LupaPasswordScreen),
  Deposit: () => import('./screens/balance/deposit_screen').then((m) => m.DepositScreen),
  DepositResult: () => import('./screens/balance/deposit_result_screen').then((m) => m.DepositResultScreen),
  Produk: () => import('./screens/buying/produk_screen').then((m) => m.ProdukScreen),
  Riwayat: () => import('./screens/balance/riwayat_screen').then((m) => m.RiwayatScreen),
  SaldoHistory: () => import('./screens/balance/saldo_history_screen').then((m) => m.SaldoHistoryScreen),
  Poin: () => import('./screens/balance/poin_screen').then((m) => m.PoinScreen),
};

const loaded = new Map<ScreenRoute, Screen>([['Login', LoginScreen]]);
const loading = new Map<ScreenRoute, Promise<Screen>>();

function load(route: ScreenRoute): Promise<Screen> {
  let p = loading.get(route);
  if (!p) {
    p = importScreen[route]().then((s) => {
      loaded.set(route, s);
      return s;
    });
    // A chunk that failed to arrive is fetched again the next time the screen is needed.
    p.catch(() => loading.delete(route));
    loading.set(route, p);
  }
  return p;
}

// One stable component per route for the navigator (its getComponent is synchronous): it draws the
// screen once the chunk is there and nothing before, without a suspending boundary.
const deferred = new Map<ScreenRoute, ComponentType>();

function deferredScreen(route: ScreenRoute): ComponentType {
  let c = deferred.get(route);
  if (!c) {
    const Deferred = (props: object) => {
      const [screen, setScreen] = useState<Screen | undefined>(() => loaded.get(route));
      useEffect(() => {
        if (screen) return;
        let shown = true;
        load(route).then(
          (s) => shown && setScreen(() => s),
          () => undefined,
        );
        return () => {
          shown = false;
        };
      }, [screen]);
      return screen ? createElement(screen as ComponentType<object>, props) : null;
    };
    c = Deferred;
    deferred.set(route, c);
  }
  return c;
}

export function screenComponent(route: ScreenRoute): () => ComponentType {
  return () => deferredScreen(route);
}

export function loadScreen(route: ScreenRoute): Promise<ComponentType> {
  // The gate shows only screens without props.
  return load(route) as Promise<ComponentType>;
}

export function loadedScreen(route: ScreenRoute): ComponentType | undefined {
  return loaded.get(route) as ComponentType | undefined;
}

export function preloadScreen(route: ScreenRoute): void {
  load(route).catch(() => undefined);
}
