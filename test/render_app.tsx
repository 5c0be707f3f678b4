import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { setTimeout as realSleep } from 'node:timers/promises';
import { TextInput } from 'react-native';

import { navigatorKey } from '../src/core/navigation';
import { TumbiraApp } from '../src/app';
import { AuthProvider } from '../src/services/auth_provider';
import { memory } from './fake_store';
import type { RecordingServer } from './recording_server';

/**
 * Screen tests render the whole app, as a phone starts it: the root gate, the navigator and the
 * overlay host, with the platform fakes that `setup_app.ts` installs for every screen test.
 */

/** Budi's user fields as the service answers them, with `over` on top. */
export const userJson = (over: Record<string, unknown> = {}) => ({
  id: 7,
  nama: 'Budi Santoso',
  email: 'budi@contoh.id',
  no_hp: '081234567890',
  saldo: 250000,
  ...over,
});

/** A session-starting answer for the given user fields. */
export const sessionAnswer = (over: Record<string, unknown> = {}) => ({
  status: true,
  token: 'tok-1',
  user: userJson(over),
});

/** Starts the app signed out and waits for the login page. */
export async function renderSignedOut(auth = new AuthProvider()): Promise<AuthProvider> {
  render(<TumbiraApp auth={auth} />);
  await screen.findByText('Senang kamu kembali');
  return auth;
}

/** Starts the app with a stored login whose user has no usable phone number, so the gate asks for one. */
export async function renderWithoutPhone(
  server: RecordingServer,
  noHp: string | null = null,
  auth = new AuthProvider(),
): Promise<AuthProvider> {
  memory.set('auth_token', 'tok-0');
  server.on('me.php', { body: { status: true, user: userJson({ no_hp: noHp }) } });
  render(<TumbiraApp auth={auth} />);
  await screen.findByText('Satu langkah lagi');
  return auth;
}

/** The route names on the navigation stack, bottom first ("Gate" shows login, home or the phone page in place). */
export function stack(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

export function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Pastes `text` into the field named `label` as a phone does: one change with the whole text, after the
 * platform has applied the field's `maxLength` (Android's length filter and a browser's `maxlength`
 * keep only the first characters of what is pasted, before the app sees it).
 */
export async function paste(label: string, text: string): Promise<void> {
  const field = screen.getByLabelText(label);
  const max: unknown = field.props.maxLength;
  await userEvent
    .setup({ delay: undefined })
    .paste(field, typeof max === 'number' ? text.slice(0, max) : text);
}

/**
 * Presses the keyboard's return key in the field named `label` and says which field was focused next
 * (by its label), if any. The platform's TextInput is a jest stand-in whose `focus` records the field it
 * was called on.
 */
export function pressReturnIn(label: string): string | undefined {
  const focus = TextInput.prototype.focus as unknown as jest.Mock;
  focus.mockClear();
  fireEvent(screen.getByLabelText(label), 'submitEditing');
  const field = focus.mock.contexts.at(-1) as { props: { accessibilityLabel?: string } } | undefined;
  return field?.props.accessibilityLabel;
}

export function tap(name: string): void {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** An answer the test releases when it wants, to look at a page while its request runs. */
export function held<T>(): { promise: Promise<T>; release: (v: T) => void } {
  let release!: (v: T) => void;
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}

/**
 * Waits in real time (the HTTP round trip does not run on jest's clock) until `check` passes,
 * without moving fake timers. For tests that run with fake timers. It gives up after no less than
 * `waitFor` does: 3,000 tries 10 ms of the real clock apart (the clocks a test can read are faked), so a
 * busy machine makes it slower, never shorter.
 */
export async function untilReal<T>(check: () => T, tries = 3000): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return check();
    } catch (e) {
      if (i >= tries) throw e;
    }
    await act(async () => {
      await realSleep(10);
    });
  }
}
