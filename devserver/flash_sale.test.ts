/*
 * Exercises the flash-sale list, the order endpoint and the dev call that sets the offers, over
 * HTTP against a server started for the tests. An order names its offer through `provider`; the
 * tests then compare the returned price, the offer's stock, the user's balance and the history
 * rows, partly through endpoints and partly by reading `s.state`. Expected values build on the
 * seed: seven offers, Budi at 250000, and a clock starting at 15:00 WIB. Tests that replace the
 * offers or advance the clock are followed by ones that expect that seed again.
 */
import { serveDuringTests } from './testing';
import { findUserByEmail } from './users';

const s = serveDuringTests();

const BUDI = 'dev-token-budi';
/**
 * Reads the balance straight from the server's state, so these checks do not rest on what an
 * endpoint reports. The email must belong to an existing user.
 */
const saldo = (email = 'budi@contoh.id') => findUserByEmail(s.state, email)!.saldo;

async function offers(): Promise<Record<string, any>[]> {
  return (await s.get('flash_sale_apk.php')).json.data;
}
/**
 * Fetches the list anew on each call, so it shows the stock as it stands after the latest order.
 */
const offer = async (provider: string) => (await offers()).find((o) => o.provider === provider)!;

/**
 * `fields` override the defaults, which form a valid order by Budi on FS-TSEL25. `token` comes
 * after the spread, so it is set through the second argument and not through `fields`.
 */
function order(fields: Record<string, string>, token = BUDI) {
  return s.post('order_apk.php', {
    kode: 'TSEL25',
    customer_no: '081234567890',
    pin: '123456',
    provider: 'FS-TSEL25',
    ...fields,
    token,
  });
}

const setOffers = (list: Record<string, unknown>[]) => s.dev('POST', 'dev/flash_sale', { offers: list });

test('the list: prices, discount, stock, end time as service time, logos as URLs of this host', async () => {
  const list = await offers();
  expect(list.map((o) => o.provider)).toEqual([
    'FS-TSEL25',
    'FS-ML86',
    'FS-DANA50',
    'FS-XLXCM',
    'FS-PLN20',
    'FS-FF140',
    'FS-XL5',
  ]);
  // sisa is 50 - 38 = 12, and the discount is (25450 - 23900) / 25450, about 6.09 %, given as the
  // whole number 6.
  expect(list[0]).toEqual({
    kode_produk: 'TSEL25',
    nama_produk: 'Telkomsel 25.000',
    brand: 'Telkomsel',
    provider: 'FS-TSEL25',
    harga_asli: 25450,
    harga_flash: 23900,
    diskon_persen: 6,
    kuota_total: 50,
    kuota_terpakai: 38,
    sisa: 12,
    habis: false,
    // Three hours after the clock's 08:00 UTC, written in WIB.
    berlaku_sampai: '2025-06-02 18:00:00',
    logo: null,
  });
  expect(list[1].logo).toBe(`${s.base}/assets/game/mobile-legends.jpg`);
  // No stock limit, no end time, sold out, ended.
  expect(list[2]).toMatchObject({ kuota_total: 0, sisa: null, habis: false });
  expect(list[4].berlaku_sampai).toBeNull();
  expect(list[3]).toMatchObject({ sisa: 0, habis: true });
  // Ten minutes before the clock's 15:00 WIB: an ended offer stays in the list, and it is the
  // order that gets refused.
  expect(list[5].berlaku_sampai).toBe('2025-06-02 14:50:00');
});

test('a flash order is charged the flash price and takes one from the stock', async () => {
  const { json } = await order({});
  expect(json).toMatchObject({ status: 'success', harga: 23900 });
  expect(saldo()).toBe(250000 - 23900);
  expect(await offer('FS-TSEL25')).toMatchObject({ kuota_terpakai: 39, sisa: 11 });
  // Comparing the whole filtered array also proves that the order wrote exactly one mutation row:
  // 250000 - 23900 = 226100.
  expect(s.state.mutasi.filter((m) => m.ref_id === json.ref_id)).toEqual([
    expect.objectContaining({ tipe: 'keluar', jumlah: 23900, saldo_sesudah: 226100 }),
  ]);
  expect(s.state.transaksi.find((t) => t.ref_id === json.ref_id)).toMatchObject({
    harga: 23900,
    provider: 'FS-TSEL25',
    keterangan: 'Transaksi berhasil. Flash Sale',
  });
  // The same product without the offer's provider is an ordinary order at the ordinary price.
  const biasa = await order({ provider: '', customer_no: '081298765432' });
  expect(biasa.json.harga).toBe(25450);
  // Still 39 from the first order: stock is tied to the offer named in the order, not to the
  // product code.
  expect((await offer('FS-TSEL25')).kuota_terpakai).toBe(39);
});

test('the last one sells out the offer; the next order is refused', async () => {
  await setOffers([{ kode_produk: 'TSEL25', provider: 'FS-1', harga_flash: 20000, kuota_total: 1 }]);
  expect((await order({ provider: 'FS-1' })).json.status).toBe('success');
  expect(await offer('FS-1')).toMatchObject({ sisa: 0, habis: true });
  const next = await order({ provider: 'FS-1', customer_no: '081298765432' });
  expect(next.json).toEqual({ status: false, pesan: 'Stok flash sale ini sudah habis.' });
});

describe('refusals move no money and take no stock', () => {
  // Columns: test name, fields laid over the default order, expected message, and the account that
  // orders. "another product" keeps the default provider FS-TSEL25, so its code TSEL50 no longer
  // matches the offer.
  test.each<[string, Record<string, string>, string, string]>([
    ['an ended offer', { kode: 'FF140', provider: 'FS-FF140' }, 'Flash sale ini sudah berakhir.', ''],
    ['a sold-out offer', { kode: 'XLXCM', provider: 'FS-XLXCM' }, 'Stok flash sale ini sudah habis.', ''],
    ['another product', { kode: 'TSEL50' }, 'Produk tidak sesuai dengan flash sale ini.', ''],
    ['a voucher', { voucher_kode: 'HEMAT2000' }, 'Voucher tidak berlaku untuk flash sale.', ''],
    ['a wrong PIN', { pin: '000000' }, 'PIN transaksi salah. Sisa 2 kali percobaan.', ''],
    ['a short balance', {}, 'Saldo tidak cukup. Silakan deposit dulu.', 'andi@contoh.id'],
  ])('%s', async (_name, fields, pesan, email) => {
    // Budi unless another account is named.
    const token = email ? (await s.dev('POST', 'dev/session', { email })).json.token : BUDI;
    // Taken before the order so that the whole list can be compared afterwards, which would reveal
    // a unit taken from any offer and not just the one ordered.
    const before = await offers();
    const rows = s.state.transaksi.length;
    // The other account has its own PIN, without which its row would stop at the PIN check instead
    // of the balance. `fields` are spread last, so a row's own PIN still wins.
    const { json } = await order({ ...(email ? { pin: '654321' } : {}), ...fields }, token);
    expect(json).toEqual({ status: false, pesan });
    // 10000 is below the flash price of 23900, which is what makes the short-balance row fail.
    expect(saldo(email || undefined)).toBe(email ? 10000 : 250000);
    expect(await offers()).toEqual(before);
    expect(s.state.transaksi).toHaveLength(rows);
  });
});

test('a pending order holds its stock; a refunded failure gives it back and the money too', async () => {
  const { json } = await order({ kode: 'XL5', provider: 'FS-XL5', customer_no: '081912345678' });
  expect(json).toMatchObject({ status: 'pending', harga: 5500 });
  expect((await offer('FS-XL5')).kuota_terpakai).toBe(1);
  // Settling this order ends in failure, so both effects of the purchase are undone: the stock
  // goes from 1 back to 0 and the 5500 returns to the balance.
  await s.dev('POST', 'dev/order/settle', { ref_id: json.ref_id });
  expect((await offer('FS-XL5')).kuota_terpakai).toBe(0);
  expect(saldo()).toBe(250000);
  // Settling again changes nothing.
  await s.dev('POST', 'dev/order/settle', {});
  // A second refund of the same order would push the count below 0.
  expect((await offer('FS-XL5')).kuota_terpakai).toBe(0);
});

describe('POST /dev/flash_sale', () => {
  test('end times in seconds from now or as service time; the offers are replaced', async () => {
    const { json } = await setOffers([
      { kode_produk: 'ML86', provider: 'A', harga_flash: 1000, berakhir_dalam_detik: 5 },
      { kode_produk: 'PLN20', provider: 'B', harga_flash: 1000, berlaku_sampai: '2025-06-02 16:30:00' },
    ]);
    // The clock reads 15:00:00 WIB, so 5 seconds from now becomes 15:00:05. The brand was not
    // sent; it comes from the product.
    expect(json.data.map((o: any) => [o.provider, o.berlaku_sampai, o.brand])).toEqual([
      ['A', '2025-06-02 15:00:05', 'MOBILE LEGENDS'],
      ['B', '2025-06-02 16:30:00', 'PLN'],
    ]);
    expect((await offers()).map((o) => o.provider)).toEqual(['A', 'B']);
    // Six seconds pass the five-second end of offer A, while B would still run until 16:30.
    s.advance(6000);
    expect((await order({ kode: 'ML86', provider: 'A', customer_no: '12345678' })).json.pesan).toBe(
      'Flash sale ini sudah berakhir.',
    );
  });

  // The last column is a fragment the message must contain. Providers "A" and "a" count as the
  // same one, and 30 February has the right form but is no real date.
  test.each<[string, unknown, string]>([
    ['no list', { offers: {} }, 'offers harus berupa daftar.'],
    ['an unknown product', { offers: [{ kode_produk: 'NOPE', provider: 'A', harga_flash: 1 }] }, 'NOPE'],
    [
      'a bill product',
      { offers: [{ kode_produk: 'BBPJSKS', provider: 'A', harga_flash: 1 }] },
      'tidak dijual',
    ],
    [
      'a provider twice',
      {
        offers: [
          { kode_produk: 'ML86', provider: 'A', harga_flash: 1 },
          { kode_produk: 'PLN20', provider: 'a', harga_flash: 1 },
        ],
      },
      'dipakai dua kali',
    ],
    ['a bad price', { offers: [{ kode_produk: 'ML86', provider: 'A', harga_flash: 1.5 }] }, 'harga_flash'],
    [
      'a bad end time',
      {
        offers: [
          { kode_produk: 'ML86', provider: 'A', harga_flash: 1, berlaku_sampai: '2025-02-30 10:00:00' },
        ],
      },
      'berlaku_sampai',
    ],
  ])('refuses %s and keeps the offers', async (_name, body, pesan) => {
    const res = await s.dev('POST', 'dev/flash_sale', body);
    expect(res.status).toBe(400);
    expect(res.json.pesan).toContain(pesan);
    // The seven seeded offers survive. In the duplicate case the first entry is valid by itself,
    // so this also shows that a refused list is not applied in part.
    expect(await offers()).toHaveLength(7);
  });
});
