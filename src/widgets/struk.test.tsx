/*
 * Tests the receipt on three levels: the text helpers for token and file name, the rows drawn for
 * given data, and the whole share sequence. Capturing, sharing and deleting the image are mocked,
 * so the sequence can be followed by its calls: tap, draw, capture, share, delete. The cases hold
 * the share open or make a step fail to see that a captured file is deleted in each of those
 * endings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { bagikan } from '../platform/bagikan';
import { strukGambar } from '../platform/struk_gambar';
import { BagikanStruk, kelompokkanSn, namaFileStruk, Struk, type StrukData } from './struk';

// The capture resolves to a fixed path, so the cases can check that this same path reaches both
// the share and the deletion.
jest.mock('../platform/struk_gambar', () => ({
  strukGambar: {
    tangkap: jest.fn(async () => 'file:///cache/ReactNative-snapshot-image1.png'),
    lepas: jest.fn(),
  },
}));
jest.mock('../platform/bagikan', () => ({ bagikan: { gambar: jest.fn(async () => undefined) } }));

/**
 * Typed handles on the mocks above. The cases count calls from zero, which relies on the counts
 * being cleared between them.
 */
const tangkap = jest.mocked(strukGambar.tangkap);
const lepas = jest.mocked(strukGambar.lepas);
const gambar = jest.mocked(bagikan.gambar);

const DATA: StrukData = {
  kind: 'success',
  produk: 'Token PLN 20.000',
  tujuan: '32123456789',
  harga: 20900,
  sn: '12345678901234567890',
  refId: 'TRX20250304SA6AGTRDX7',
  waktu: '2025-03-04 19:22:10',
};

/**
 * The receipt is drawn hidden from accessibility, and queries may skip such elements. With this
 * option, finding nothing means that it is not mounted at all.
 */
const hidden = { includeHiddenElements: true };

/** The receipt drawn off the screen is laid out and its logo decoded, as on a phone. */
async function drawn() {
  // Both events are fired, as the capture waits for layout and logo. The async `act` also lets the
  // promises that follow settle before the case goes on.
  await act(async () => {
    fireEvent(screen.getByTestId('struk', hidden), 'layout', {
      nativeEvent: { layout: { width: 360, height: 500 } },
    });
    fireEvent(screen.getByTestId('struk-logo', hidden), 'load');
  });
}

// A value of digits alone is trimmed and cut into fours from the left: " 12345678 " gives "1234
// 5678". Values with their own separators or letters stay as they are, and so does the seven-digit
// one.
test.each([
  ['12345678901234567890', '1234 5678 9012 3456 7890'],
  ['0412193005587123', '0412 1930 0558 7123'],
  ['4617-2290-5531-0846-7723', '4617-2290-5531-0846-7723'],
  ['SN ABC 123', 'SN ABC 123'],
  ['1234567', '1234567'],
  [' 12345678 ', '1234 5678'],
])('the token %p reads as %p', (sn, shown) => {
  expect(kelompokkanSn(sn)).toBe(shown);
});

// The reference names the file, less its slash and space. With an empty reference the digits of
// the time are used, and with neither a fixed word.
test.each<[Partial<StrukData>, string]>([
  [{ refId: 'TRX/2025 01' }, 'struk-tumbira-TRX202501.png'],
  [{ refId: '', waktu: '2025-03-04 19:22:10' }, 'struk-tumbira-20250304192210.png'],
  [{}, 'struk-tumbira-transaksi.png'],
])('a receipt for %p is saved as %p', (over, name) => {
  expect(namaFileStruk({ kind: 'success', ...over })).toBe(name);
});

describe('the receipt', () => {
  test('names everything of the purchase, the token grouped, and how to reach customer service', () => {
    render(<Struk data={DATA} />);
    for (const t of [
      'TUMBIRA',
      'Transaksi Berhasil',
      'Token PLN 20.000',
      '32123456789',
      'Rp 20.900',
      '1234 5678 9012 3456 7890',
      'TRX20250304SA6AGTRDX7',
      '4 Mar 2025, 19:22',
    ])
      expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getByText(/^Layanan pelanggan: /)).toBeTruthy();
  });

  test('an empty SN, no price and a 200-character name: no SN row, no price row, the name whole', () => {
    // "Paket " has 6 characters, so 34 of them make 204, cut to 200. The cut falls after "Pa", so
    // the name has no trailing space to upset the text match.
    const nama = 'Paket '.repeat(34).slice(0, 200);
    // An SN of two spaces counts as empty, and a price of 0 as no price.
    render(<Struk data={{ kind: 'pending', produk: nama, sn: '  ', harga: 0 }} />);
    expect(screen.getByText('Sedang Diproses')).toBeTruthy();
    // No line limit is set, so a long name wraps instead of being cut off.
    expect(screen.getByText(nama).props.numberOfLines).toBeUndefined();
    expect(screen.queryByText('SN / Token')).toBeNull();
    expect(screen.queryByText('Harga')).toBeNull();
  });
});

describe('"Bagikan Struk"', () => {
  test('draws the receipt, shares the image, and deletes the file once the sheet is closed', async () => {
    let tutupSheet: () => void = () => undefined;
    // The share stays pending until `tutupSheet` is called, which stands for the user closing the
    // share sheet.
    gambar.mockImplementationOnce(() => new Promise<void>((r) => (tutupSheet = r)));
    render(<BagikanStruk data={DATA} />);
    expect(screen.queryByTestId('struk', hidden)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Bagikan Struk' }));
    // Nothing is taken before the receipt is laid out and its logo drawn.
    expect(tangkap).not.toHaveBeenCalled();
    await drawn();
    expect(tangkap).toHaveBeenCalledTimes(1);
    expect(gambar).toHaveBeenCalledWith(
      'file:///cache/ReactNative-snapshot-image1.png',
      'Bagikan Struk',
      'struk-tumbira-TRX20250304SA6AGTRDX7.png',
    );
    // The file has to exist for as long as the sheet is open, since the receiving app may still
    // read it.
    expect(lepas).not.toHaveBeenCalled();
    // A second tap while the sheet is open starts nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Bagikan Struk' }));
    await act(async () => tutupSheet());
    expect(lepas).toHaveBeenCalledWith('file:///cache/ReactNative-snapshot-image1.png');
    expect(screen.queryByTestId('struk', hidden)).toBeNull();
    expect(screen.queryByText('Struk belum bisa dibagikan. Coba lagi.')).toBeNull();
    // Still one capture, so the second tap did not start another round.
    expect(tangkap).toHaveBeenCalledTimes(1);
  });

  test('a share that fails still deletes the file and says so; a capture that fails has no file', async () => {
    render(<BagikanStruk data={DATA} />);
    // Rejects this one share only; the capture before it succeeded, so there is a file to delete.
    gambar.mockRejectedValueOnce(new Error('no activity'));
    fireEvent.press(screen.getByRole('button', { name: 'Bagikan Struk' }));
    await drawn();
    expect(await screen.findByText('Struk belum bisa dibagikan. Coba lagi.')).toBeTruthy();
    expect(lepas).toHaveBeenCalledTimes(1);

    // The second round fails before a path exists. Both counts below therefore stay at the 1 left
    // by the first round: nothing more to share or delete.
    tangkap.mockRejectedValueOnce(new Error('no view'));
    fireEvent.press(screen.getByRole('button', { name: 'Bagikan Struk' }));
    await drawn();
    expect(await screen.findByText('Struk belum bisa dibagikan. Coba lagi.')).toBeTruthy();
    expect(lepas).toHaveBeenCalledTimes(1);
    expect(gambar).toHaveBeenCalledTimes(1);
  });

  test('closed while the sheet is open: the file is still deleted, nothing is drawn afterwards', async () => {
    let tutupSheet: () => void = () => undefined;
    gambar.mockImplementationOnce(() => new Promise<void>((r) => (tutupSheet = r)));
    const r = render(<BagikanStruk data={DATA} />);
    fireEvent.press(screen.getByRole('button', { name: 'Bagikan Struk' }));
    await drawn();
    // The component goes away while the share is pending, so the deletion must not depend on it
    // still being mounted.
    r.unmount();
    await act(async () => tutupSheet());
    expect(lepas).toHaveBeenCalledTimes(1);
  });
});
