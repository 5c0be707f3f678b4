import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TumbiraApp } from '../../app';
import { navigatorKey } from '../../core/navigation';
import { AuthProvider } from '../../services/auth_provider';
import { memory } from '../../../test/fake_store';
import { watchAnswers } from '../../../test/answers';
import { withRecordingServer } from '../../../test/recording_server';
import { heldReply } from '../../../test/signed_in';

const server = withRecordingServer();
const { answersTakenIn } = watchAnswers();

// The automatic login is answered only at the end, so the gate keeps its progress page and only the
// prompts move; answered (a dead session) before the test ends, the gates decide while the test still runs.
let me: ReturnType<typeof heldReply>;
beforeEach(() => {
  memory.set('auth_token', 'T');
  me = heldReply();
  server.on('me.php', me.handler);
});

const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

test('after the first frame, beside the automatic login, maintenance covers the app until a retry finds it over', async () => {
  server.on('app_config.php', {
    body: {
      status: true,
      data: { maintenance_active: 'ya', maintenance_title: 'Libur Sebentar', latest_version_code: 9 },
    },
  });
  const { unmount } = render(<TumbiraApp auth={new AuthProvider()} />);
  expect(screen.getByLabelText('Memuat')).toBeTruthy();
  expect(await screen.findByText('Libur Sebentar')).toBeTruthy();
  expect(screen.getByText('Aplikasi sedang dalam perbaikan. Silakan coba beberapa saat lagi.')).toBeTruthy();
  expect(routes()).toEqual(['Gate', 'Maintenance']);
  expect(server.to('me.php')).toHaveLength(1);

  server.on('app_config.php', {
    body: { status: true, data: { maintenance_active: false, latest_version_code: 9 } },
  });
  fireEvent.press(screen.getByText('Coba Lagi'));
  await waitFor(() => expect(routes()).toEqual(['Gate']));
  // The check of this run does not resume: no update dialog follows.
  await answersTakenIn({ except: ['me.php'] });
  expect(screen.queryByText('Pembaruan Tersedia')).toBeNull();
  expect(server.to('app_config.php')).toHaveLength(2);
  unmount();

  // Another gate in the same process: the check has run already.
  render(<TumbiraApp auth={new AuthProvider()} />);
  await waitFor(() => expect(server.to('me.php')).toHaveLength(2));
  await answersTakenIn({ except: ['me.php'] });
  expect(server.to('app_config.php')).toHaveLength(2);

  me.release({ status: 401, body: { status: false, pesan: 'Sesi habis' } });
  expect(await screen.findByText('Senang kamu kembali')).toBeTruthy();
  await answersTakenIn();
});
