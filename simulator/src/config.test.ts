/*
 * Runs loadConfig on hand-built environment objects, so the variables of the machine running the
 * tests never leak in. The cases move from an empty environment through overrides to refused
 * values, where each row pairs one bad variable with a pattern the error must match.
 */
import { describe, expect, it } from 'vitest';
import { DEV_DEFAULTS } from '@kestrova/protocol';
import { loadConfig } from './config.ts';

describe('loadConfig', () => {
  it('falls back to the dev defaults, with the test interface and dev origins off', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      host: DEV_DEFAULTS.host,
      appPort: DEV_DEFAULTS.appPort,
      goApiPort: DEV_DEFAULTS.goApiPort,
      defaultApiPort: DEV_DEFAULTS.defaultApiPort,
      imCipherKey: DEV_DEFAULTS.imCipherKey,
      imCipherIv: DEV_DEFAULTS.imCipherIv,
      imUserSigSecret: '',
      testApi: false,
      devAppOrigins: [],
    });
    expect(config.dataDir).toMatch(/\/data$/);
    expect(config.appDistDir).toMatch(/\/app\/dist$/);
  });

  it('reads the environment', () => {
    // '0' is a non-empty string, so it counts as set and gives port 0 instead of the default. The
    // space after the comma checks that each origin is trimmed.
    const config = loadConfig({ SIM_APP_PORT: '0', SIM_TEST_API: '1', SIM_DEV_APP_ORIGIN: 'http://10.0.0.2:5173, http://localhost:5174' });
    expect(config).toMatchObject({ appPort: 0, testApi: true, devAppOrigins: ['http://10.0.0.2:5173', 'http://localhost:5174'] });
  });

  it('allows the Vite dev server with --dev', () => {
    expect(loadConfig({}, { dev: true }).devAppOrigins).toEqual(['http://127.0.0.1:5173', 'http://localhost:5173']);
  });

  // 'seven' fails while being parsed, so its error names the variable. '70000' parses as a whole
  // number and fails the later range check, whose error names the config field instead.
  it.each([
    [{ SIM_APP_PORT: 'seven' }, /SIM_APP_PORT/],
    [{ SIM_GO_API_PORT: '70000' }, /goApiPort/],
    [{ IM_CIPHER_KEY: 'too-short' }, /IM_CIPHER_KEY/],
    [{ IM_CIPHER_IV: '1234567' }, /IM_CIPHER_IV/],
    [{ SIM_DEV_APP_ORIGIN: 'localhost:5173/path' }, /SIM_DEV_APP_ORIGIN/],
    [{ SIM_LOG_LEVEL: 'loud' }, /SIM_LOG_LEVEL/],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});
