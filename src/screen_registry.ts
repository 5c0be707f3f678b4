import type { ComponentType } from 'react';

import type { RouteName } from './core/navigation';

type ScreenRoute = Exclude<RouteName, 'Gate'>;

// Every screen is required where it is first shown (Metro's inline requires keep the module, and what
// it imports, unevaluated until then), so start-up evaluates only what the first frame needs.
const requireScreen: Record<ScreenRoute, () => ComponentType> = {
  Login: () => require('./screens/login_screen').LoginScreen,
  LengkapiNoHp: () => require('./screens/lengkapi_no_hp_screen').LengkapiNoHpScreen,
  Home: () => require('./screens/home_screen').HomeScreen,
  Maintenance: () => require('./screens/maintenance_screen').MaintenanceScreen,
  Akun: () => require('./screens/akun_screen').AkunScreen,
  EditProfil: () => require('./screens/edit_profil_screen').EditProfilScreen,
  AturPin: () => require('./screens/atur_pin_screen').AturPinScreen,
  ResetPin: () => require('./screens/reset_pin_screen').ResetPinScreen,
  Feed: () => require('./screens/feed_screen').FeedScreen,
  Informasi: () => require('./screens/informasi_screen').InfoScreen,
  Notifikasi: () => require('./screens/notifikasi_screen').NotifikasiScreen,
  Register: () => require('./screens/register_screen').RegisterScreen,
  OtpLogin: () => require('./screens/otp_login_screen').OtpLoginScreen,
  LupaPassword: () => require('./screens/lupa_password_screen').LupaPasswordScreen,
  Deposit: () => require('./screens/deposit_screen').DepositScreen,
  DepositResult: () => require('./screens/deposit_result_screen').DepositResultScreen,
  Produk: () => require('./screens/produk_screen').ProdukScreen,
  Riwayat: () => require('./screens/riwayat_screen').RiwayatScreen,
  SaldoHistory: () => require('./screens/saldo_history_screen').SaldoHistoryScreen,
  Poin: () => require('./screens/poin_screen').PoinScreen,
};

/** The navigator's `getComponent` of a route: the screen, evaluated on first use. */
export function screenComponent(route: ScreenRoute): () => ComponentType {
  return requireScreen[route];
}

/** The screen of a route once its code is evaluated (here at once). */
export function loadScreen(route: ScreenRoute): Promise<ComponentType> {
  return Promise.resolve(requireScreen[route]());
}

/** Evaluates a screen's code ahead of showing it, while the app waits on the network. */
export function preloadScreen(route: ScreenRoute): void {
  requireScreen[route]();
}
