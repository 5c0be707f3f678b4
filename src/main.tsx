import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { appAuth } from './app_auth';
import { LOGO_PNG_BASE64 } from './core/logo_png';
import { navigatorLoading, navigatorWanted } from './core/navigation';
import { AuthScope } from './hooks/auth_context';
import { loadApp, prefetchApp } from './load_app';
import { _bukaHalamanNotif, _bukaSetelahGerbang } from './notif_taps';
import { muatLogoProvider } from './operator_meta';
import { registerRoot } from './platform/app_registry';
import { localNotifications, type LocalNotification } from './platform/local_notifications';
import { push, type PushMessage } from './platform/push';
import { StatusBarIcons } from './platform/status_bar';
import { windowMetrics } from './platform/window_metrics';
import { mulaiGerbang, tokenTersimpan, type Decision } from './root_decision';
import { LoginScreen } from './screens/sign_in/login_screen';
import type { AuthProvider } from './services/auth_provider';
import { FcmService } from './services/fcm_service';
import { Session } from './services/session';
import { UpdateService, type VersiContext } from './services/update_service';
import { settings } from './settings';
import { KoneksiBanner } from './widgets/koneksi';
import { ProgressPage } from './widgets/progress_page';

// The first script: start-up, the local-notification routines, and the first page (the progress page,
// then the login form when the gate decides so), drawn without the navigator and the UI kit. The rest of
// the app (src/app.tsx) is loaded once that page is drawn and takes its place.

export { appAuth } from './app_auth';
export { _bukaHalamanNotif, _bukaSetelahGerbang } from './notif_taps';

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

export async function _fcmBackgroundHandler(_m: PushMessage): Promise<void> {
  return undefined;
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

type App = ComponentType<{ auth: AuthProvider; metrics: Metrics | null }>;

/** What is drawn before the rest of the app is there: the progress page, or the login form once decided. */
function FirstPage({
  auth,
  metrics,
  decision,
  onBusy,
  notice,
}: {
  auth: AuthProvider;
  metrics: Metrics | null;
  decision: Decision | undefined;
  onBusy: (busy: boolean) => void;
  /** The connection notice: once the decided page is painted, so nothing of it is evaluated before. */
  notice: boolean;
}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <StatusBarIcons over="light" />
      <AuthScope auth={auth}>
        {decision === 'Login' ? <LoginScreen firstPage onBusy={onBusy} /> : <ProgressPage />}
        {notice && <KoneksiBanner />}
      </AuthScope>
    </SafeAreaProvider>
  );
}

/**
 * The version check's prompts, started from the first page: each one first brings in the rest of the app
 * (the navigator and the overlay host it is drawn by), then is drawn by it.
 */
function promptsOverTheRest(
  rest: () => Promise<typeof import('./app')>,
  mounted: () => boolean,
): VersiContext {
  const shown = async () => {
    const app = await rest();
    await navigatorWanted();
    return app.startupPrompts(mounted);
  };
  return {
    mounted,
    tampilkanMaintenance: async (judul, pesan) => (await shown()).tampilkanMaintenance(judul, pesan),
    tampilkanDialogUpdate: async (d) => (await shown()).tampilkanDialogUpdate(d),
    tampilkanPengumuman: async (p) => (await shown()).tampilkanPengumuman(p),
  };
}

/** Runs `run` in a task after the next frame is painted; the result cancels it. */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Mounted only when the app has a screen. What the user would see the result of later (the automatic
 * login, the logo map) starts here and never in a start without one, whose requests could fail while
 * nobody looks and be taken over by the next screen of the same process.
 *
 * The progress page is painted before the gate's decision takes its place, so it is what the user sees
 * first and its paint never waits for the heavier page that follows. The rest of the app is loaded once
 * the decided page is painted too (at once with a stored token, whose likely next page is home). It
 * replaces the progress page as soon as it is there; the login form stays until the user leaves it (a
 * press that opens another page) or a prompt of the version check must be shown, so nothing typed or
 * tapped meets a form being replaced.
 */
export function Root({ auth = appAuth() }: { auth?: AuthProvider }) {
  // The stored-token request leaves while the first frame is drawn, not after it: the answer's 300 ms
  // or more start as early as they can. Started once per AuthProvider, so a second render starts nothing.
  void mulaiGerbang(auth);
  // The window's frame and insets, known before the first frame so the first page is drawn in it; the
  // rest of the app starts from the same values instead of reading them again.
  const [metrics] = useState(windowMetrics);
  const [decision, setDecision] = useState<Decision | undefined>();
  const [App, setApp] = useState<App | undefined>();
  const [wanted, setWanted] = useState(false);
  // A sign-in started on the first page finishes there: the page is replaced once it is done.
  const [formBusy, setFormBusy] = useState(false);
  const loadTheRest = useRef<() => Promise<typeof import('./app')>>(undefined);
  const startCheck = useRef<() => void>(undefined);
  // The decided page is painted.
  const [settled, setSettled] = useState(false);
  // The progress page's frame: awaited from its commit, so the decided page follows in the next task
  // after that paint rather than a frame later (passive effects run after the paint in the browser).
  const firstPaint = useRef<Promise<void>>(undefined);
  useLayoutEffect(() => {
    let painted!: () => void;
    firstPaint.current = new Promise<void>((done) => (painted = done));
    return afterPaint(() => painted());
  }, []);
  useEffect(() => {
    let shown = true;
    let rest: Promise<typeof import('./app')> | undefined;
    const load = () => {
      rest ??= Promise.all([loadApp(), started]).then(([m]) => {
        if (shown) setApp(() => m.TumbiraApp);
        return m;
      });
      return rest;
    };
    loadTheRest.current = load;
    const painted = firstPaint.current ?? Promise.resolve();
    // The gate decides on the stored-token answer, never before the progress page is painted.
    void Promise.all([mulaiGerbang(auth), painted]).then(([d]) => shown && setDecision(d));
    navigatorLoading(() => {
      if (shown) setWanted(true);
      void load();
    });
    // With a stored token the rest of the app is loaded at once after the first paint (its evaluation
    // must not hold that paint back).
    void Promise.all([tokenTersimpan(auth), painted]).then(([ada]) => {
      if (ada) void load();
    });
    // The logo map and the version check beside the automatic login, once the first page is on screen:
    // at once while a stored token's answer travels, otherwise once the login form (decided from the
    // store alone) is, so that nothing of theirs is evaluated before it.
    let checked = false;
    const check = () => {
      if (!shown || checked) return;
      checked = true;
      void muatLogoProvider();
      void UpdateService.cekVersi(promptsOverTheRest(load, () => shown));
    };
    startCheck.current = check;
    void painted
      .then(() => tokenTersimpan(auth))
      .then((ada) => {
        if (ada) check();
      });
    return () => {
      shown = false;
    };
  }, [auth]);
  useEffect(() => {
    if (decision === undefined) return;
    return afterPaint(() => {
      setSettled(true);
      void loadTheRest.current?.();
      startCheck.current?.();
    });
  }, [decision]);
  const replaced = decision !== 'Login' || wanted;
  if (App !== undefined && replaced && !formBusy) return <App auth={auth} metrics={metrics} />;
  return (
    <FirstPage auth={auth} metrics={metrics} decision={decision} onBusy={setFormBusy} notice={settled} />
  );
}

export function main(): void {
  _daftarkanBackgroundHandler();
  registerRoot(Root);
  // With a stored token the likely next page is home, drawn by the rest of the app: in the browser its
  // chunk is fetched and compiled while the first page is drawn (none of its modules is evaluated before
  // that page is painted). Without one the login form comes first, and nothing competes with it.
  if (Session.hasTokenNow() === true) prefetchApp();
  started = startup();
}
