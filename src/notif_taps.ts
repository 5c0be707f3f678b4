import { navigatorKey, push } from './core/navigation';
import { keputusanGerbang } from './root_decision';
import type { AuthProvider } from './services/auth_provider';

// The provider of the app on screen, read when a notification is tapped outside any screen.
let shownAuth: AuthProvider | undefined;
// The gate has shown its decision.
let gateShown = false;
// The tap that launched the app waits for the gate's decision, and then for the signed-in home: at once
// when the gate shows home, after the login when it shows the login page, never when nobody signs in.
let tapAwalMenunggu = false;
let unsubscribeTapAwal: (() => void) | undefined;

/** The app root on screen, with its provider. */
export function appShown(auth: AuthProvider): void {
  shownAuth = auth;
}

/** A gate is created (once per process): nothing is decided yet. */
export function gateCreated(): void {
  gateShown = false;
  tapAwalMenunggu = false;
}

/** The gate shows its decision; a launching tap goes on top of it once it is drawn. */
export function gateDecided(): void {
  gateShown = true;
  setTimeout(cobaTapAwal, 0);
}

/** A tap on a notification while the app runs: the notifications page, when someone is signed in. */
export function _bukaHalamanNotif(): void {
  if (!navigatorKey.isReady()) return;
  const user = shownAuth?.user;
  if (!user) return;
  push('Notifikasi', { userId: user.id });
}

function homeDiAkar(): boolean {
  const root = navigatorKey.getRootState()?.routes[0];
  return root?.name === 'Home' || (root?.name === 'Gate' && keputusanGerbang(shownAuth) === 'Home');
}

function cobaTapAwal(): void {
  if (!tapAwalMenunggu || !gateShown || !navigatorKey.isReady()) return;
  const user = shownAuth?.user;
  if (!user || !homeDiAkar()) return;
  tapAwalMenunggu = false;
  unsubscribeTapAwal?.();
  unsubscribeTapAwal = undefined;
  push('Notifikasi', { userId: user.id });
}

/** A tap on a notification that launched the app (a push, or one of the app's own notifications). */
export function _bukaSetelahGerbang(): void {
  tapAwalMenunggu = true;
  unsubscribeTapAwal ??= navigatorKey.addListener('state', () => cobaTapAwal());
  cobaTapAwal();
}
