/*
 * Checks the update dialog as the user meets it, rendered by the overlay host, with the opening of
 * addresses replaced by a mock. The forced form must survive every way of closing tried here,
 * while the optional one goes away and completes its promise. Pressing the update button closes
 * neither form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { OverlayHost } from '../../core/overlay';
import { openUrl } from '../../platform/open_url';
import { tampilkanDialogUpdate } from './update_dialog';

// The assertions count calls from zero, so they depend on the mock's calls being cleared between
// tests.
jest.mock('../../platform/open_url', () => ({ openUrl: jest.fn(async () => true) }));

const PLAY = 'https://play.google.com/store/apps/details?id=id.tumbira.app';

/**
 * Opens the dialog without waiting for it, since the forced form's promise never completes.
 */
function open(wajib: boolean, url = PLAY) {
  render(
    <>
      <OverlayHost />
    </>,
  );
  let closed = false;
  act(() => {
    void tampilkanDialogUpdate({ judul: 'Versi 2.0', pesan: 'Perbarui sekarang.', url, wajib }).then(() => {
      closed = true;
    });
  });
  // A function, so that a test reads the flag as it is at that moment; the plain value would stay
  // false.
  return { closed: () => closed };
}

/**
 * One real turn of the event loop lets pending promise callbacks run, so a wrongly closed dialog
 * would be noticed.
 */
const settle = () => act(() => new Promise((r) => setImmediate(r)));

describe('forced', () => {
  test('no "Nanti"; neither a tap outside nor the back action closes it', async () => {
    const d = open(true);
    expect(screen.getByText('Versi 2.0')).toBeTruthy();
    expect(screen.getByText('Perbarui sekarang.')).toBeTruthy();
    expect(screen.queryByText('Nanti')).toBeNull();
    fireEvent.press(screen.getByLabelText('Tutup'));
    // Android's back button reaches a `Modal` through `onRequestClose`, so calling that prop
    // stands for the back action.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await settle();
    expect(screen.getByText('Versi 2.0')).toBeTruthy();
    expect(d.closed()).toBe(false);
  });

  test('"Update Sekarang" opens the address outside and the dialog stays', async () => {
    const d = open(true);
    fireEvent.press(screen.getByText('Update Sekarang'));
    // The second press shows that the button keeps working after the first, as the user may come
    // back without having updated.
    fireEvent.press(screen.getByText('Update Sekarang'));
    await settle();
    expect(jest.mocked(openUrl).mock.calls).toEqual([[PLAY], [PLAY]]);
    expect(screen.getByText('Versi 2.0')).toBeTruthy();
    expect(d.closed()).toBe(false);
  });

  test.each(['', 'bukan alamat'])('an address %j does nothing; the dialog stays', async (url) => {
    const d = open(true, url);
    fireEvent.press(screen.getByText('Update Sekarang'));
    await settle();
    expect(openUrl).not.toHaveBeenCalled();
    expect(d.closed()).toBe(false);
  });
});

describe('optional', () => {
  // The closing actions are functions because the elements they look up exist only after `open`
  // has rendered them.
  test.each([
    ['"Nanti"', () => fireEvent.press(screen.getByText('Nanti'))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Tutup'))],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s closes it', async (_name, close) => {
    const d = open(false);
    close();
    await settle();
    expect(screen.queryByText('Versi 2.0')).toBeNull();
    expect(d.closed()).toBe(true);
    expect(openUrl).not.toHaveBeenCalled();
  });

  test('"Update Sekarang" opens the address and leaves it open', async () => {
    const d = open(false);
    fireEvent.press(screen.getByText('Update Sekarang'));
    await settle();
    expect(openUrl).toHaveBeenCalledWith(PLAY);
    // Even the optional dialog is closed by the user alone, not by going to the address.
    expect(d.closed()).toBe(false);
  });
});
