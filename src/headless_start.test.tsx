import '../test/firebase_native';

import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { memory } from '../test/fake_store';
import { watchAnswers } from '../test/answers';
import { withRecordingServer } from '../test/recording_server';

// The push adapter runs on the messaging library's own JavaScript here; only its native modules (the
// Firebase app's and messaging's) are replaced (test/firebase_native.ts).
jest.unmock('./platform/push');

const BUDI = { id: 7, nama: 'Budi', email: 'budi@contoh.id', no_hp: '081234567890', saldo: '150000' };

// What the phone's side of React Native does: a headless start evaluates the bundle and then runs the
// task registered under the messaging library's key; a start with a screen mounts the root component.
const tasks = new Map<string, () => (data: unknown) => Promise<unknown>>();
jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((key, provider) => {
  tasks.set(key, provider as () => (data: unknown) => Promise<unknown>);
});
let rootComponent: ComponentType | undefined;
jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((_key, provider) => {
  rootComponent = provider() as ComponentType;
  return 'main';
});

const server = withRecordingServer();
const { answersTakenIn } = watchAnswers();

const warn = jest.spyOn(console, 'warn');
const TASK = 'ReactNativeFirebaseMessagingHeadlessTask';
let runTask: ((data: unknown) => Promise<unknown>) | undefined;

// One process: the bundle is evaluated once without a screen, receives pushes, and is then opened.
// The phone starts the task as soon as the bundle has been evaluated, before any awaited step.
beforeAll(() => {
  require('../index');
  runTask = tasks.get(TASK)?.();
});
// The store is emptied before each test; the token stays stored all along in this process.
beforeEach(() => memory.set('auth_token', 'T'));

test('the handler is registered while the bundle is evaluated', () => {
  expect(runTask).toBeDefined();
  expect(warn).not.toHaveBeenCalledWith(expect.stringMatching(/No background message handler/));
});

test.each([
  ['data only', { messageId: 'm1', data: { judul: 'Promo', pesan: 'Diskon' } }],
  ['notification only', { messageId: 'm2', notification: { title: 'Promo', body: 'Diskon' }, data: {} }],
  ['both', { messageId: 'm3', notification: { title: 'T' }, data: { judul: 'J' } }],
  ['neither', { messageId: 'm4', data: {} }],
])('a push while the app is closed and offline (%s) sends nothing to the service', async (_kind, message) => {
  server.on('me.php', { drop: true });
  server.on('assets_apk.php', { drop: true });
  await expect(runTask!(message)).resolves.toBeUndefined();
  // The start-up block has run through by now: whatever a start without a screen sends, it has sent.
  await answersTakenIn();
  expect(server.requests).toHaveLength(0);
  expect(memory.get('auth_token')).toBe('T');
});

test('the app opened later in that process asks the service itself and shows home', async () => {
  server.on('me.php', { body: { status: true, user: BUDI } });
  expect(rootComponent).toBeDefined();
  const Root = rootComponent!;
  render(<Root />);
  expect(await screen.findByText('Menu Layanan')).toBeTruthy();
  expect(server.to('me.php').length).toBeGreaterThanOrEqual(1);
  expect(memory.get('auth_token')).toBe('T');
});
