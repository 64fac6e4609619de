/*
 * Checks that APIAccess.baseAddress takes its value from the environment when the module loads, so
 * the module registry is reset and the module loaded anew for each test.
 */
import type { APIAccess as APIAccessType } from '../APIAccess';

const load = (): typeof APIAccessType =>
  jest.requireActual<typeof import('../APIAccess')>('../APIAccess').APIAccess;

describe('APIAccess.baseAddress', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;

  beforeEach(() => jest.resetModules());
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an
    // absent setting has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  it('comes from EXPO_PUBLIC_API_BASE_URL', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.halvane.example';
    expect(load().baseAddress).toBe('https://api.halvane.example');
  });

  it('is empty, the page origin on the web, when the setting is absent', () => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    expect(load().baseAddress).toBe('');
  });
});
