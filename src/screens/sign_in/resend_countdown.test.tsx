/*
 * Checks the wait before a code can be sent again, running the same tests on both pages that have
 * it. sendFirstCode brings a page to its code step, seconds moves the fake clock and resend finds
 * the button that shows the count. Waits for pages and answers go through untilReal, because the
 * fake clock stands still unless a test moves it.
 */
import { act, screen } from '@testing-library/react-native';

import { renderSignedOut, stack, tap, type, untilReal } from '../../../test/render_app';
import { withRecordingServer } from '../../../test/recording_server';
import { pop, push } from '../../core/navigation';

const server = withRecordingServer();
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
/**
 * The pattern fits both 'Kirim ulang (60)' and 'Kirim ulang kode', so one lookup serves during the
 * count and after it.
 */
const resend = () => screen.getByRole('button', { name: /^Kirim ulang/ });

// The code page and the password page count down on the same hook; both must behave alike.
describe.each([
  ['the code page', 'OtpLogin', 'otp_minta_apk.php', 'Masukkan Kode'],
  ['the password page', 'LupaPassword', 'lupa_password_minta_apk.php', 'Buat Password Baru'],
] as const)('%s', (_name, route, path, codeTitle) => {
  async function sendFirstCode(): Promise<void> {
    server.on(path, { body: { status: true } });
    await renderSignedOut();
    act(() => (route === 'OtpLogin' ? push(route, { setelahPassword: false }) : push(route, { email: '' })));
    await untilReal(() => screen.getByLabelText('Email'));
    type('Email', 'budi@contoh.id');
    tap('Kirim Kode');
    await untilReal(() => screen.getByText(codeTitle));
  }

  test('60 right after sending, one less each second, enabled again at 0', async () => {
    await sendFirstCode();
    expect(resend()).toHaveTextContent('Kirim ulang (60)');
    expect(resend()).toBeDisabled();
    await seconds(1);
    expect(resend()).toHaveTextContent('Kirim ulang (59)');
    await seconds(58);
    expect(resend()).toHaveTextContent('Kirim ulang (1)');
    expect(resend()).toBeDisabled();
    await seconds(1);
    expect(resend()).toHaveTextContent('Kirim ulang kode');
    expect(resend()).toBeEnabled();
    await seconds(5);
    expect(resend()).toHaveTextContent('Kirim ulang kode');

    tap('Kirim ulang kode');
    await untilReal(() => expect(server.to(path)).toHaveLength(2));
    await untilReal(() => expect(resend()).toHaveTextContent('Kirim ulang (60)'));
  });

  test('"Ganti email" and a new "Kirim Kode" restart it at 60, with a whole first second', async () => {
    await sendFirstCode();
    // Half a second into the eleventh second, so that the restart falls between two ticks. A tick
    // left over from the old count would come 0.5 s later and show 59 too early; the check at 0.9
    // s would catch it.
    await seconds(10.5);
    expect(resend()).toHaveTextContent('Kirim ulang (50)');
    tap('Ganti email');
    tap('Kirim Kode');
    await untilReal(() => expect(server.to(path)).toHaveLength(2));
    await untilReal(() => expect(resend()).toHaveTextContent('Kirim ulang (60)'));
    await seconds(0.9);
    expect(resend()).toHaveTextContent('Kirim ulang (60)');
    await seconds(0.1);
    expect(resend()).toHaveTextContent('Kirim ulang (59)');
  });

  test('the timer goes with the page', async () => {
    await sendFirstCode();
    act(() => pop());
    await untilReal(() => expect(stack()).toEqual(['Gate']));
    await seconds(10);
    // Ten seconds are far fewer than the 60 of the countdown, so a timer that outlived its page
    // would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
