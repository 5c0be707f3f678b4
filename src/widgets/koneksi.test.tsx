/*
 * Exercises the offline notice and the reload hook with a faked connection and fake timers. The
 * first case reads the screen as the connection goes and comes back. The others mount a small
 * page, change the connection, move the clock and count calls of the page's reload callback. Order
 * matters in them: the hook's wait of TENANG_MS runs from the return of the connection, so time
 * must pass after that return for a load to be due.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setTersambung } from '../../test/fake_koneksi';
import { TENANG_MS, useMuatLagiSaatTersambung } from '../hooks/use_koneksi';
import { KoneksiBanner } from './koneksi';

/** A page whose load failed (or not) and that counts its reloads. */
function Page({ gagal, onMuat }: { gagal: boolean; onMuat: () => void }) {
  const [n, setN] = useState(0);
  useMuatLagiSaatTersambung(gagal, () => {
    setN((x) => x + 1);
    onMuat();
  });
  return <Text>{`dimuat ${n}`}</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Both helpers run inside `act`, so the renders they cause are finished before the next
 * expectation reads the result.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const set = (t: boolean) => act(() => setTersambung(t));

test('the notice shows while there is no connection, and only then', async () => {
  render(
    <SafeAreaProvider>
      <KoneksiBanner />
      <Text>halaman</Text>
    </SafeAreaProvider>,
  );
  expect(screen.getByText('halaman')).toBeTruthy();
  expect(screen.queryByText('Tidak ada koneksi internet')).toBeNull();
  set(false);
  expect(screen.getByText('Tidak ada koneksi internet')).toBeTruthy();
  set(true);
  expect(screen.queryByText('Tidak ada koneksi internet')).toBeNull();
});

describe('a page whose load failed for want of a connection', () => {
  test('loads again once when the connection returns and holds', () => {
    const muat = jest.fn();
    render(<Page gagal onMuat={muat} />);
    set(false);
    set(true);
    // One millisecond short of the wait, then the last one: this pins the load to exactly
    // TENANG_MS after the return.
    tick(TENANG_MS - 1);
    expect(muat).not.toHaveBeenCalled();
    tick(1);
    expect(muat).toHaveBeenCalledTimes(1);
    tick(60_000);
    expect(muat).toHaveBeenCalledTimes(1);
  });

  test('a connection flapping every second for a minute loads nothing until it holds, then once', () => {
    const muat = jest.fn();
    render(<Page gagal onMuat={muat} />);
    for (let s = 0; s < 60; s++) {
      // Even seconds drop the connection and odd ones restore it. The last round, s = 59, leaves
      // it up for 1000 ms with nothing loaded, so the wait has to be longer than one second.
      set(s % 2 === 1);
      tick(1000);
    }
    expect(muat).not.toHaveBeenCalled();
    set(true);
    tick(TENANG_MS);
    expect(muat).toHaveBeenCalledTimes(1);
  });

  test('at most one load per return, even when each load fails again', () => {
    const muat = jest.fn();
    render(<Page gagal onMuat={muat} />);
    for (let i = 0; i < 3; i++) {
      set(false);
      set(true);
      // Five full waits per return give a repeated load time to show itself; three returns must
      // still add up to three loads.
      tick(TENANG_MS * 5);
    }
    expect(muat).toHaveBeenCalledTimes(3);
  });

  test('a page that loaded, or failed for another reason, is left alone', () => {
    const muat = jest.fn();
    render(<Page gagal={false} onMuat={muat} />);
    set(false);
    set(true);
    tick(TENANG_MS * 2);
    expect(muat).not.toHaveBeenCalled();
  });

  test('a page closed before the connection holds loads nothing', () => {
    const muat = jest.fn();
    const r = render(<Page gagal onMuat={muat} />);
    set(false);
    set(true);
    // Unmounting inside the wait has to cancel the pending load.
    r.unmount();
    tick(TENANG_MS * 2);
    expect(muat).not.toHaveBeenCalled();
  });
});
