/*
 * Checks the inquiries of CekService on two levels. Calls sent to a recording server show which
 * request goes out and how a failed exchange becomes a result instead of an exception. The `_baca`
 * readers are also called directly with decoded JSON, which fixes the rules for choosing a name, a
 * message and a reference. Tables give one example per rule, and the property tests at the end
 * hold the same rules against generated JSON. A reply has to be registered with `server.on` before
 * the call that needs it.
 */
import fc from 'fast-check';

import { withRecordingServer, type Reply } from '../../test/recording_server';
import { decodeJson, isObject, textOf, type JsonObject } from '../core/json';
import { CekResult, CekService } from './cek_service';
import { Session } from './session';

const server = withRecordingServer();
// With a login token saved before each test, a missing authorization header shows that inquiries
// leave the token out on purpose; without a session the check would prove nothing.
beforeEach(() => Session.saveToken('tok-rahasia'));

/**
 * The cast is unchecked, so pass only texts of JSON objects. Decoding with `decodeJson` gives the
 * readers values in the same form the property tests use.
 */
const answer = (json: string) => decodeJson(json) as JsonObject;

describe('queries', () => {
  // The zone is sent only when it is truthy, so leaving it out, passing null and passing the empty
  // text all give the same URL without a `zone` key.
  test.each([
    [
      'ewallet',
      () => CekService.ewallet('0812 345', 'dana'),
      '/cek_ewallet_apk.php?provider=dana&hp=0812+345',
    ],
    ['pln', () => CekService.pln('532100000001'), '/cek_pln_apk.php?hp=532100000001'],
    [
      'nickname with zone',
      () => CekService.nickname('12345678', 'region_ml', '2001'),
      '/cek_game_apk.php?provider=region_ml&id=12345678&zone=2001',
    ],
    [
      'nickname without zone',
      () => CekService.nickname('123', 'freefire'),
      '/cek_game_apk.php?provider=freefire&id=123',
    ],
    [
      'nickname with empty zone',
      () => CekService.nickname('123', 'gensin', ''),
      '/cek_game_apk.php?provider=gensin&id=123',
    ],
    [
      'nickname with null zone',
      () => CekService.nickname('1', 'pubg', null),
      '/cek_game_apk.php?provider=pubg&id=1',
    ],
    [
      'nickname with a Riot ID',
      () => CekService.nickname('Nama#TAG', 'valorant'),
      '/cek_game_apk.php?provider=valorant&id=Nama%23TAG',
    ],
    [
      'tagihan',
      () => CekService.tagihan('5321', 'CPLNPASCA'),
      '/cek_tagihan_apk.php?provider=CPLNPASCA&id=5321',
    ],
  ])('%s', async (_, call, url) => {
    // The path is cut from the expected URL, so the reply and the assertion cannot drift apart. An
    // empty object is enough as the body because the result is not looked at here.
    server.on(url.split('?')[0], { body: {} });
    await call();
    // Comparing the whole list also catches a second request. The order of the query keys and
    // their encoding count too: a space becomes `+`, and `#` must become `%23`, since a bare `#`
    // would start a URL fragment and cut the Riot ID down to "Nama".
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', url]]);
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });
});

describe('e-wallet and PLN answers', () => {
  // The columns after the JSON are `ok`, `nama` and `pesan`. Only a missing or null key lets the
  // next one be tried; an empty text counts as present. So `{"name":null,"nama":"Siti"}` gives
  // "Siti", while `{"name":"","nama":"Siti"}` stops at "" and is a failure. The same holds for the
  // messages, which is why an empty `msg` hides `message`.
  test.each([
    ['a name with status false', '{"status":false,"name":"BUDI SANTOSO"}', true, 'BUDI SANTOSO', ''],
    ['nama when name is missing', '{"nama":"  Siti  "}', true, 'Siti', ''],
    ['nama when name is null', '{"name":null,"nama":"Siti"}', true, 'Siti', ''],
    ['a number as name', '{"name":123}', true, '123', ''],
    [
      'an empty name does not fall back to nama',
      '{"name":"","nama":"Siti","msg":"kosong"}',
      false,
      undefined,
      'kosong',
    ],
    ['a name of blanks', '{"name":"   "}', false, undefined, 'Tidak ditemukan'],
    [
      'msg before message',
      '{"msg":"Nomor tidak terdaftar","message":"x"}',
      false,
      undefined,
      'Nomor tidak terdaftar',
    ],
    [
      'message when msg is null',
      '{"msg":null,"message":"Akun tidak ada"}',
      false,
      undefined,
      'Akun tidak ada',
    ],
    ['an empty msg', '{"msg":"","message":"x"}', false, undefined, ''],
    ['status true without a name', '{"status":true}', false, undefined, 'Tidak ditemukan'],
  ])('%s', async (_, json, ok, nama, pesan) => {
    // E-wallet and PLN answers share their rules for name and message, so each row runs against
    // both endpoints. A change to one reader alone shows up here.
    for (const [path, call] of [
      ['cek_ewallet_apk.php', () => CekService.ewallet('0812', 'ovo')],
      ['cek_pln_apk.php', () => CekService.pln('5321')],
    ] as const) {
      server.on(path, { body: json, headers: { 'content-type': 'application/json' } });
      const r = await call();
      expect([r.ok, r.nama, r.pesan]).toEqual([ok, nama, pesan]);
      // The bill fields stay unset in these results, on success as well as on failure.
      expect([r.data, r.refId]).toEqual([undefined, undefined]);
    }
  });

  // A found PLN customer carries a text here in every row: the number 1300 becomes "1300" and a
  // missing key becomes "", not undefined.
  test.each([
    ['{"name":"BUDI","segment_power":"R1/900VA"}', 'R1/900VA'],
    ['{"name":"BUDI","segment_power":1300}', '1300'],
    ['{"name":"BUDI"}', ''],
  ])('PLN %s has the segment and power %p', (json, sp) => {
    expect(CekService._bacaPln(answer(json)).segmentPower).toBe(sp);
  });

  test('an e-wallet result carries no segment and power', () => {
    expect(
      CekService._bacaEwallet(answer('{"name":"BUDI","segment_power":"R1"}')).segmentPower,
    ).toBeUndefined();
  });
});

describe('game answers', () => {
  // All three keys are tried at the top before any is tried inside `data`. The step down happens
  // only when the top has none of them, so an empty top-level `nickname` still blocks "Inner". A
  // `data` that is a list is treated as an empty object, which leaves the message to explain the
  // failure.
  test.each([
    ['nickname at the top', '{"nickname":"Gamer01"}', true, 'Gamer01', ''],
    ['top-level name', '{"name":" ProPlayer "}', true, 'ProPlayer', ''],
    ['top-level nama', '{"nama":"Raja"}', true, 'Raja', ''],
    ['only inside data', '{"status":true,"data":{"nickname":"InData"}}', true, 'InData', ''],
    ['data name', '{"data":{"name":"DataName"}}', true, 'DataName', ''],
    ['data nama', '{"data":{"nama":"DataNama"}}', true, 'DataNama', ''],
    ['top level before data', '{"nama":"Top","data":{"nickname":"Inner"}}', true, 'Top', ''],
    [
      'an empty top-level nickname hides data',
      '{"nickname":"","data":{"nickname":"Inner"}}',
      false,
      undefined,
      'Nickname tidak ditemukan',
    ],
    ['data as a list', '{"data":[{"nickname":"X"}],"msg":"ID salah"}', false, undefined, 'ID salah'],
    [
      'message when msg is missing',
      '{"status":false,"message":"Zone salah"}',
      false,
      undefined,
      'Zone salah',
    ],
    ['nothing at all', '{}', false, undefined, 'Nickname tidak ditemukan'],
  ])('%s', (_, json, ok, nama, pesan) => {
    const r = CekService._bacaNickname(answer(json));
    expect([r.ok, r.nama, r.pesan]).toEqual([ok, nama, pesan]);
  });
});

describe('bill answers', () => {
  // Both levels hold a `ref_id` and the data holds two possible names, so the assertions can tell
  // which one wins.
  const found =
    '{"status":true,"message":"Tagihan ditemukan","ref_id":"TOP-1","data":{"customer_name":"  BUDI ",' +
    '"nama":"x","periode":"202405","tagihan":125000,"admin":2500,"total_bayar":127500,"ref_id":"INQ-9"}}';

  test('a found bill keeps its data and prefers the reference inside data', () => {
    const r = CekService._bacaTagihan(answer(found));
    // The blanks around the name are expected: the bill reader does not trim, unlike the three
    // other readers.
    expect([r.ok, r.nama, r.pesan, r.refId]).toEqual([true, '  BUDI ', 'Tagihan ditemukan', 'INQ-9']);
    // The values inside `data` are passed on as decoded, not as texts, so they go through `textOf`
    // before they are compared.
    expect(textOf(r.data?.total_bayar)).toBe('127500');
    expect(textOf(r.data?.periode)).toBe('202405');
  });

  // A bill is found even when it names nobody, because success depends on `status` and `data`
  // alone. On success the message comes from `message` only, so `"msg":"m"` in the last row still
  // gives an empty `pesan`.
  test.each([
    [
      'the top reference when data has none',
      '{"status":"success","ref_id":77,"data":{"nama":"SITI"}}',
      'SITI',
      '77',
      '',
    ],
    [
      'nama when customer_name is null',
      '{"status":true,"data":{"customer_name":null,"nama":"SITI"}}',
      'SITI',
      '',
      '',
    ],
    ['empty texts when nothing is named', '{"status":true,"msg":"m","data":{}}', '', '', ''],
  ])('%s', (_, json, nama, refId, pesan) => {
    const r = CekService._bacaTagihan(answer(json));
    expect([r.ok, r.nama, r.refId, r.pesan]).toEqual([true, nama, refId, pesan]);
  });

  // Only the boolean true or the text "success" counts as a positive status; the text "true" does
  // not. The message order is the reverse of the other readers: with `"msg":"b","message":"a"` the
  // result says "a".
  test.each([
    [
      'status false',
      '{"status":false,"message":"rc: 34 Tagihan sudah terbayar","data":{}}',
      'rc: 34 Tagihan sudah terbayar',
    ],
    ['status the text true', '{"status":"true","data":{}}', 'Tagihan tidak ditemukan'],
    ['data missing', '{"status":true,"message":"Kosong"}', 'Kosong'],
    ['data a list', '{"status":true,"msg":"Format","data":[]}', 'Format'],
    ['message before msg', '{"status":false,"msg":"b","message":"a"}', 'a'],
    ['msg when message is null', '{"status":false,"msg":"b","message":null}', 'b'],
    ['neither', '{"status":false}', 'Tagihan tidak ditemukan'],
  ])('no bill with %s', (_, json, pesan) => {
    const r = CekService._bacaTagihan(answer(json));
    // The whole result is compared, so a refused bill may not keep a name, a reference or data
    // from the answer.
    expect(r).toEqual(CekResult.gagal(pesan));
  });
});

describe('failures become results', () => {
  // The calls are wrapped in functions so that each request starts inside its test, after the
  // reply is registered. The third column matters only to the dropped connection.
  const calls = [
    ['cek_ewallet_apk.php', () => CekService.ewallet('0812', 'dana'), 'Verifikasi gangguan'],
    ['cek_pln_apk.php', () => CekService.pln('5321'), 'Verifikasi gangguan'],
    ['cek_game_apk.php', () => CekService.nickname('1', 'freefire'), 'Verifikasi nickname gangguan'],
    ['cek_tagihan_apk.php', () => CekService.tagihan('1', 'CPDAM'), 'Verifikasi gangguan'],
  ] as const;

  // The page cannot be read as JSON, and the service client's own message, with the HTTP status in
  // it, passes through `tanya` unchanged.
  test.each(calls)('%s: an HTML page gives the service client message', async (path, call) => {
    server.on(path, { status: 503, body: '<html>Service Unavailable</html>' });
    expect(await call()).toEqual(CekResult.gagal('Respons server tidak valid (HTTP 503).'));
  });

  // Valid JSON is not enough: an answer that is not an object is refused before a reader sees it,
  // even with status 200.
  test.each(calls)('%s: a JSON list gives the service client message', async (path, call) => {
    server.on(path, { body: '[{"name":"X"}]', headers: { 'content-type': 'application/json' } });
    expect(await call()).toEqual(CekResult.gagal('Respons server tidak valid (HTTP 200).'));
  });

  // A failure that is not an `ApiException` gets the text the call handed to `tanya`, which for
  // nicknames differs from the other three.
  test.each(calls)('%s: a dropped connection gives %p', async (path, call, pesan) => {
    server.on(path, { drop: true });
    expect(await call()).toEqual(CekResult.gagal(pesan));
  });

  // The HTTP status does not decide the outcome. As long as the body is a JSON object it reaches
  // the reader, and a name in it means success.
  test('an error status with a readable body is read like any answer', async () => {
    server.on('cek_ewallet_apk.php', { status: 500, body: { name: 'BUDI' } });
    expect((await CekService.ewallet('0812', 'dana')).nama).toBe('BUDI');
  });

  test('a closed port gives the connection message', async () => {
    const prev = process.env.TEST_API_BASE_URL;
    // The address is swapped for a port where no server is expected to listen, and put back in
    // `finally` so that a failing assertion cannot send the following tests there too.
    process.env.TEST_API_BASE_URL = 'http://127.0.0.1:9';
    try {
      expect(await CekService.pln('1')).toEqual(CekResult.gagal('Verifikasi gangguan'));
    } finally {
      process.env.TEST_API_BASE_URL = prev;
    }
  });
});

describe('any JSON in', () => {
  // Values are turned into text so that they pass through `decodeJson` like a real answer.
  const anyAnswer = fc.jsonValue().map((v) => JSON.stringify(v));
  /** Answers that name the keys the readers look at, so the interesting branches are reached often. */
  const keyed = fc
    .dictionary(
      fc.constantFrom(
        'status',
        'name',
        'nama',
        'nickname',
        'msg',
        'message',
        'data',
        'ref_id',
        'segment_power',
        'customer_name',
      ),
      fc.oneof(
        fc.jsonValue(),
        fc.dictionary(fc.constantFrom('nickname', 'name', 'nama', 'customer_name', 'ref_id'), fc.jsonValue()),
      ),
    )
    .map((v) => JSON.stringify(v));
  // Undefined is allowed because not every reader sets every field; what must not slip through is
  // a raw number, list or object.
  const texts = (r: CekResult) =>
    [r.nama, r.segmentPower, r.refId].every((t) => t === undefined || typeof t === 'string');

  test('readers give a result with a name exactly when ok, or their named default message', () => {
    fc.assert(
      fc.property(fc.oneof(anyAnswer, keyed), (json) => {
        const j = decodeJson(json);
        // The readers take objects only. Other JSON values count as passed here and are covered by
        // the HTTP property below.
        if (!isObject(j)) return;
        // The readers are taken off the service and called bare, just as `tanya` calls them, so
        // they must not rely on `this`.
        for (const [read, notFound] of [
          [CekService._bacaEwallet, 'Tidak ditemukan'],
          [CekService._bacaPln, 'Tidak ditemukan'],
          [CekService._bacaNickname, 'Nickname tidak ditemukan'],
        ] as const) {
          const r = read(j);
          expect(texts(r)).toBe(true);
          // Success and a trimmed, non-empty name go together. On failure the `??` chain mirrors
          // the readers: null or missing moves on to the next key, while an empty `msg` stays as
          // the message.
          if (r.ok) {
            expect(r.nama).not.toBe('');
            expect(r.nama).toBe(r.nama?.trim());
            expect(r.pesan).toBe('');
          } else expect(r).toEqual(CekResult.gagal(textOf(j.msg ?? j.message ?? notFound)));
        }
        // Bills are checked apart from the loop because their success rule ignores the name and
        // their messages are looked up in the opposite order.
        const t = CekService._bacaTagihan(j);
        expect(t.ok).toBe((j.status === true || j.status === 'success') && isObject(j.data));
        if (t.ok) expect(t.data).toEqual(j.data);
        else expect(t).toEqual(CekResult.gagal(textOf(j.message ?? j.msg ?? 'Tagihan tidak ditemukan')));
      }),
      { numRuns: 500 },
    );
  });

  test('over HTTP every answer body ends in a result', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(anyAnswer, keyed, fc.string()), async (body) => {
        const reply: Reply = { body, headers: { 'content-type': 'application/json' } };
        // All four paths get this run's body before any call starts, since the calls go out
        // together.
        server.on('cek_ewallet_apk.php', reply).on('cek_pln_apk.php', reply);
        server.on('cek_game_apk.php', reply).on('cek_tagihan_apk.php', reply);
        // One rejected call would reject the whole `Promise.all` and fail the property, which is
        // how the promise that inquiries do not throw is tested.
        const results = await Promise.all([
          CekService.ewallet('0812', 'dana'),
          CekService.pln('1'),
          CekService.nickname('1', 'freefire', '2'),
          CekService.tagihan('1', 'CPDAM'),
        ]);
        let parsed: unknown;
        // Plain generated strings are often not JSON at all. Such a body leaves `parsed`
        // undefined, so it falls under the same expectation as a JSON value that is not an object.
        try {
          parsed = decodeJson(body);
        } catch {
          parsed = undefined;
        }
        for (const r of results) {
          expect(r).toBeInstanceOf(CekResult);
          if (!isObject(parsed)) expect(r).toEqual(CekResult.gagal('Respons server tidak valid (HTTP 200).'));
        }
      }),
      { numRuns: 60 },
    );
  });
});
