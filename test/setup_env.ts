// Tests point the app at their own local server through TEST_API_BASE_URL (see recording_server.ts).
jest.mock('../src/platform/build_config', () => ({
  buildExtra: () => ({
    appEnv: 'test',
    apiBaseUrl: process.env.TEST_API_BASE_URL ?? 'http://127.0.0.1:9',
    versionName: '1.0.0',
    versionCode: 1,
    googleWebClientId: 'test-client-id',
    csPhone: '0812-0000-0000',
    csEmail: 'cs@tumbira.id',
    companyName: 'Lintara Rekadaya',
  }),
}));

// The encrypted store becomes an in-memory map that tests can inspect through test/fake_store.
jest.mock('../src/platform/secure_store', () => require('./fake_store'));

// Random inputs come from one seed per test file, printed by a failing property and taken from FC_SEED.
require('fast-check').configureGlobal({ seed: require('./fc_runs').fcSeed });
