import type { ComponentType } from 'react';

import type { ScreenRoute } from './core/navigation';

// Every screen is required where it is first shown (Metro's inline requires keep the module, and what
// it imports, unevaluated until then), so start-up evaluates only what the first frame needs.
const requireScreen: Record<ScreenRoute, () => ComponentType> = {
  Login: () => require('./screens/sign_in/login_screen').LoginScreen,
  LengkapiNoHp: () => require('./screens/sign_in/lengkapi_no_hp_screen').LengkapiNoHpScreen,
  Home: () => require('./screens/home/home_screen').HomeScreen,
  Maintenance: () => require('./screens/startup/maintenance_screen').MaintenanceScreen,
  Akun: () => require('./screens/home/akun_screen').AkunScreen,
  EditProfil: () => require('./screens/home/edit_profil_screen').EditProfilScreen,
  AturPin: () => require('./screens/buying/atur_pin_screen').AturPinScreen,
  ResetPin: () => require('./screens/buying/reset_pin_screen').ResetPinScreen,
  Feed: () => require('./screens/home/feed_screen').FeedScreen,
  Informasi: () => require('./screens/home/informasi_screen').InfoScreen,
  Notifikasi: () => require('./screens/notifications/notifikasi_screen').NotifikasiScreen,
  Register: () => require('./screens/sign_in/register_screen').RegisterScreen,
  OtpLogin: () => require('./screens/sign_in/otp_login_screen').OtpLoginScreen,
  LupaPassword: () => require('./screens/sign_in/lupa_password_screen').LupaPasswordScreen,
  Deposit: () => require('./screens/balance/deposit_screen').DepositScreen,
  DepositResult: () => require('./screens/balance/deposit_result_screen').DepositResultScreen,
  Produk: () => require('./screens/buying/produk_screen').ProdukScreen,
  Riwayat: () => require('./screens/balance/riwayat_screen').RiwayatScreen,
  SaldoHistory: () => require('./screens/balance/saldo_history_screen').SaldoHistoryScreen,
  Poin: () => require('./screens/balance/poin_screen').PoinScreen,
};

/** The routes with a screen, in the order the navigator lists them (every route but the gate). */
export const screenRoutes = Object.keys(requireScreen) as ScreenRoute[];

/** The navigator's `getComponent` of a route: the screen, evaluated on first use. */
export function screenComponent(route: ScreenRoute): () => ComponentType {
  return requireScreen[route];
}

/** The screen of a route once its code is evaluated (here at once). */
export function loadScreen(route: ScreenRoute): Promise<ComponentType> {
  return Promise.resolve(requireScreen[route]());
}

/** The screen of a route when its code can be had at once (here always). */
export function loadedScreen(route: ScreenRoute): ComponentType | undefined {
  return requireScreen[route]();
}
