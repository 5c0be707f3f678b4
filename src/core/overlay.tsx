import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { navigatorKey } from './navigation';

import { SnackBar } from './kit/snack_bar';
import { BusyDialog, EntryView } from './overlay_views';

// What draws the sheets and dialogs (React Native's modal, their styles) is in ./overlay_views and is
// evaluated when the first one is shown: the host at the root draws nothing until then.
export { AppDialog, DIALOG_MAX_WIDTH, DialogButton } from './overlay_views';

export type Close<T> = (value?: T) => void;

export interface OverlayOptions {
  /** A tap outside and the back key close it (with no value). Default true. */
  dismissible?: boolean;
  /** The back key closes it (with no value) even when a tap outside does not. Default: `dismissible`. */
  backCloses?: boolean;
}

export interface SnackOptions {
  durationMs?: number;
  color?: string;
  /**
   * A message about a page that closes right after it (a saved profile, a changed password): it stays
   * on the page below. Any other message goes when its page is covered or closed.
   */
  outlastsPage?: boolean;
}

export interface Entry {
  id: number;
  kind: 'sheet' | 'dialog';
  dismissible: boolean;
  backCloses: boolean;
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
}

interface Snack {
  id: number;
  text: string;
  durationMs: number;
  color?: string;
  /** The page on top when it was shown; undefined when it outlasts its page. */
  page?: string;
}

interface HostApi {
  add(e: Entry): void;
  remove(id: number): void;
  snack(s: Snack): void;
  unsnack(id: number): void;
}

let host: HostApi | undefined;
let nextId = 1;

/** Bars fixed at the bottom of open screens, in the order they were first laid out: the last is on top. */
let bars: { id: number; height: number }[] = [];
let onBarsChanged: (() => void) | undefined;

/**
 * For a screen with a bar fixed at its bottom (give the bar this `onLayout`): while the screen is open,
 * snack bars are drawn just above the bar, as Android draws them above a bottom bar, so a message never
 * covers the bar's button and the user can try again at once.
 */
export function useSnackAboveBar(): (e: LayoutChangeEvent) => void {
  const [id] = useState(() => nextId++);
  useEffect(
    () => () => {
      bars = bars.filter((b) => b.id !== id);
      onBarsChanged?.();
    },
    [id],
  );
  return useCallback(
    (e: LayoutChangeEvent) => {
      const height = e.nativeEvent.layout.height;
      const known = bars.find((b) => b.id === id);
      if (known?.height === height) return;
      bars = known ? bars.map((b) => (b.id === id ? { id, height } : b)) : [...bars, { id, height }];
      onBarsChanged?.();
    },
    [id],
  );
}

/** Adds an entry; gives its result and a closer that works at once, before the host has drawn it. */
function open<T>(
  kind: Entry['kind'],
  render: (close: Close<T>) => ReactNode,
  opts: OverlayOptions = {},
): [result: Promise<T | undefined>, close: Close<T>] {
  const h = host;
  if (!h) return [Promise.resolve(undefined), () => undefined];
  const id = nextId++;
  let resolve: (value: T | undefined) => void = () => undefined;
  const result = new Promise<T | undefined>((r) => (resolve = r));
  let done = false;
  const close: Close<unknown> = (value) => {
    if (done) return;
    done = true;
    h.remove(id);
    resolve(value as T | undefined);
  };
  const dismissible = opts.dismissible ?? true;
  h.add({
    id,
    kind,
    dismissible,
    backCloses: opts.backCloses ?? dismissible,
    render: render as Entry['render'],
    close,
  });
  return [result, close];
}

/** Sheets, dialogs, the busy dialog and the snack bar, each drawn by the one `OverlayHost` at the root. */
export const overlay = {
  showSheet<T>(render: (close: Close<T>) => ReactNode, opts?: OverlayOptions): Promise<T | undefined> {
    return open('sheet', render, opts)[0];
  },
  showDialog<T>(render: (close: Close<T>) => ReactNode, opts?: OverlayOptions): Promise<T | undefined> {
    return open('dialog', render, opts)[0];
  },
  /** Covers the screen with a progress dialog that neither a tap outside nor the back key closes. */
  showBusy(): () => void {
    const [, close] = open<unknown>('dialog', () => <BusyDialog />, { dismissible: false });
    return () => close();
  },
  /** Shows a message at the bottom; gives a closer that takes it away if it is still shown. */
  showSnack(text: string, opts: SnackOptions = {}): () => void {
    const h = host;
    if (!h) return () => undefined;
    const id = nextId++;
    const page = opts.outlastsPage ? undefined : topPage();
    h.snack({ id, text, durationMs: opts.durationMs ?? 4000, color: opts.color, page });
    return () => h.unsnack(id);
  },
};

export type OverlayApi = typeof overlay;

function topPage(): string | undefined {
  return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined;
}

/**
 * The snack bar of one form: `show` as `overlay.showSnack`; `clear` takes away the message it showed
 * last (call it when the input the message is about changes, or its check has passed). The message
 * also goes when the form goes.
 */
export function useSnack(): { show: OverlayApi['showSnack']; clear: () => void } {
  const last = useRef<() => void>(undefined);
  const clear = useCallback(() => {
    last.current?.();
    last.current = undefined;
  }, []);
  const show = useCallback((text: string, opts?: SnackOptions) => {
    const close = overlay.showSnack(text, opts);
    // A message that outlasts its page is not the form's to take away.
    if (!opts?.outlastsPage) last.current = close;
    return close;
  }, []);
  useEffect(() => clear, [clear]);
  return { show, clear };
}

/** Draws every open sheet and dialog in opening order, and the snack bar. Mounted once at the root. */
export function OverlayHost() {
  const [entries, setEntries] = useState<Entry[]>([]);
  const [snacks, setSnacks] = useState<Snack[]>([]);
  const [barHeight, setBarHeight] = useState(0);

  useEffect(() => {
    const follow = () => setBarHeight(bars.at(-1)?.height ?? 0);
    onBarsChanged = follow;
    follow();
    return () => {
      onBarsChanged = undefined;
    };
  }, []);

  useEffect(() => {
    host = {
      add: (e) => setEntries((list) => [...list, e]),
      remove: (id) => setEntries((list) => list.filter((x) => x.id !== id)),
      // The newest message replaces the one shown: the answer to the user's latest step shows at once.
      snack: (s) => setSnacks([s]),
      unsnack: (id) => setSnacks((list) => list.filter((x) => x.id !== id)),
    };
    return () => {
      host = undefined;
    };
  }, []);

  // A message goes with its page: when another page covers it, or it is closed.
  useEffect(
    () =>
      navigatorKey.addListener('state', () => {
        const top = topPage();
        setSnacks((list) => {
          const kept = list.filter((x) => x.page === undefined || x.page === top);
          return kept.length === list.length ? list : kept;
        });
      }),
    [],
  );

  const snack = snacks[0];
  return (
    <>
      {entries.map((e) => (
        <EntryView key={e.id} e={e} />
      ))}
      {snack !== undefined && (
        <SnackBar
          key={snack.id}
          text={snack.text}
          durationMs={snack.durationMs}
          onDismiss={() => setSnacks((list) => list.filter((x) => x.id !== snack.id))}
          above={barHeight}
          color={snack.color}
        />
      )}
    </>
  );
}
