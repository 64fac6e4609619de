/*
 * Checks how GetDeviceId settles the identity that requests carry. It tries the push token, then
 * Globals.DeviceId, then the stored value, then the device reader, with CannotGetDeviceId when the
 * reader has nothing; the log lines show how far it went. A real identity from the token or the
 * device is also written to the store in the background, so tests call settle before they read it
 * back. Each test starts from a fresh process in which the token request fails and the device
 * answers, and changes what it needs.
 */
import { Globals } from '@/Globals';
import { getPlatformDeviceId } from '@/platform/deviceInfo';
import { getPushToken } from '@/platform/pushToken';
import { SharedPref } from '@/utilities/SharedPref';

import { APIAccess } from '../APIAccess';
import { captureLog, freshProcess, settle } from '@/test-support/process';
import { TestServer } from '@/test-support/testServer';

jest.mock('@/platform/pushToken', () => ({ getPushToken: jest.fn() }));
jest.mock('@/platform/deviceInfo', () => ({ getPlatformDeviceId: jest.fn() }));

const pushToken = jest.mocked(getPushToken);
const deviceId = jest.mocked(getPlatformDeviceId);
const DEVICE_KEY = SharedPref.SHARED_PREF_DEVICE_ID;
let log: string[];

beforeEach(async () => {
  await freshProcess();
  // Clears the recorded calls, which the not.toHaveBeenCalled checks depend on. Results set by an
  // earlier test are not removed by this, so both defaults are set again below.
  jest.clearAllMocks();
  log = captureLog();
  pushToken.mockRejectedValue(new Error('no messaging'));
  deviceId.mockResolvedValue('android-id-1');
});

// Puts back console.log and SharedPref.setPref, which are replaced by spies in this suite.
afterEach(() => jest.restoreAllMocks());

/** What the next process starts with: the store as persisted, nothing in memory. */
async function restart(): Promise<void> {
  // Background writes have to finish before the memory is dropped, or the next process might not
  // find them.
  await settle();
  SharedPref.resetForTests();
  Globals.DeviceId = undefined;
  // Emptied in place, because the console spy keeps writing to this same array. A new array would
  // stay empty.
  log.length = 0;
}

describe('GetDeviceId, in order of its sources', () => {
  it('takes the push token and logs only that', async () => {
    pushToken.mockResolvedValue('fcm-token');
    await expect(APIAccess.GetDeviceId()).resolves.toBe('fcm-token');
    expect(log).toEqual(['Getting DeviceId from FCM fcm-token']);
    expect(Globals.DeviceId).toBe('fcm-token');
    expect(deviceId).not.toHaveBeenCalled();
  });

  it('on a fresh install without a token, reads the device', async () => {
    await expect(APIAccess.GetDeviceId()).resolves.toBe('android-id-1');
    // Each source is logged when it is tried, even if it has nothing to give, so the list is the
    // complete path down to the device.
    expect(log).toEqual([
      'Error if firebase',
      'Getting DeviceId from globals',
      'Getting DeviceId from SharedPref',
      'Getting DeviceId from Device',
      'Device Id is android-id-1',
    ]);
    expect(Globals.DeviceId).toBe('android-id-1');
  });

  it('treats a token request that answers no token like a failed one', async () => {
    // Null means no token was given and counts as a failure. An empty string is handled
    // differently, as a test further down shows.
    pushToken.mockResolvedValue(null);
    await expect(APIAccess.GetDeviceId()).resolves.toBe('android-id-1');
    expect(log[0]).toBe('Error if firebase');
  });

  it('without a token, takes the identity already known in this process', async () => {
    Globals.DeviceId = 'known';
    await expect(APIAccess.GetDeviceId()).resolves.toBe('known');
    expect(log).toEqual(['Error if firebase', 'Getting DeviceId from globals']);
  });

  it('in a new process without a token, takes the stored identity and leaves the globals alone', async () => {
    await SharedPref.setPref(DEVICE_KEY, 'stored-id');
    await expect(APIAccess.GetDeviceId()).resolves.toBe('stored-id');
    expect(log).toEqual([
      'Error if firebase',
      'Getting DeviceId from globals',
      'Getting DeviceId from SharedPref',
    ]);
    // A stored identity is returned without being copied to the globals, so the second call has to
    // go to the store again, as its log shows.
    expect(Globals.DeviceId).toBeUndefined();
    log.length = 0;
    await APIAccess.GetDeviceId();
    expect(log).toContain('Getting DeviceId from SharedPref');
  });

  it.each<[string, string | null]>([
    ['no identifier', null],
    ['an empty identifier', ''],
  ])(
    'uses CannotGetDeviceId when the device gives %s, for the rest of the process',
    async (_n, id) => {
      deviceId.mockResolvedValue(id);
      await expect(APIAccess.GetDeviceId()).resolves.toBe('CannotGetDeviceId');
      expect(log).toContain('Device Id is CannotGetDeviceId');
      expect(Globals.DeviceId).toBe('CannotGetDeviceId');
      // From here on the fallback is found in the globals and the device is not asked again. A
      // token that arrives later still replaces it, because the token is tried first.
      log.length = 0;
      await expect(APIAccess.GetDeviceId()).resolves.toBe('CannotGetDeviceId');
      expect(log).toEqual(['Error if firebase', 'Getting DeviceId from globals']);
      pushToken.mockResolvedValue('late-token');
      await expect(APIAccess.GetDeviceId()).resolves.toBe('late-token');
      expect(Globals.DeviceId).toBe('late-token');
    },
  );

  it('sets an empty token as the known identity and returns it from there', async () => {
    pushToken.mockResolvedValue('');
    await expect(APIAccess.GetDeviceId()).resolves.toBe('');
    // The empty token is put in the globals but not returned at once. The lookup moves on to the
    // globals, where an empty string counts as known because it is not undefined.
    expect(log).toEqual(['Getting DeviceId from FCM ', 'Getting DeviceId from globals']);
    expect(Globals.DeviceId).toBe('');
  });

  it('lets a fresh token replace the identity known before', async () => {
    Globals.DeviceId = 'android-id-1';
    pushToken.mockResolvedValue('fcm-token');
    await expect(APIAccess.GetDeviceId()).resolves.toBe('fcm-token');
    expect(Globals.DeviceId).toBe('fcm-token');
  });

  it('fails when the device reader fails, and so does the operation that needed it', async () => {
    deviceId.mockRejectedValue(new Error('reader broke'));
    await expect(APIAccess.GetDeviceId()).rejects.toThrow('reader broke');
    const server = new TestServer();
    await server.start();
    try {
      APIAccess.baseAddress = server.origin;
      await expect(APIAccess.getHomeCountries()).rejects.toThrow('reader broke');
      // The identity is needed to build the URL, so its failure must come before any request.
      expect(server.requests).toHaveLength(0);
    } finally {
      // Runs even when an expectation above fails, so the listening server cannot outlive the
      // test.
      await server.stop();
    }
  });
});

describe('the settled identity is stored under the device-id key', () => {
  it('from the device: the next process without a token finds it in the store', async () => {
    await APIAccess.GetDeviceId();
    await restart();
    // The device would now answer differently, so getting android-id-1 proves that it came from
    // the store.
    deviceId.mockResolvedValue('something-else');
    await expect(APIAccess.GetDeviceId()).resolves.toBe('android-id-1');
    expect(log).not.toContain('Getting DeviceId from Device');
  });

  it('from the push token: the next process keeps it when the token cannot be had', async () => {
    pushToken.mockResolvedValue('fcm-token');
    await APIAccess.GetDeviceId();
    await restart();
    pushToken.mockRejectedValue(new Error('offline'));
    await expect(APIAccess.GetDeviceId()).resolves.toBe('fcm-token');
    // The token settled the first run and the store the second, so the device was not needed in
    // either.
    expect(deviceId).not.toHaveBeenCalled();
  });

  it('a newer token replaces the stored one', async () => {
    await SharedPref.setPref(DEVICE_KEY, 'old-token');
    pushToken.mockResolvedValue('new-token');
    await APIAccess.GetDeviceId();
    await settle();
    expect(await SharedPref.getPref(DEVICE_KEY)).toBe('new-token');
  });

  // The mocks are arranged inside the test, because beforeEach sets the defaults first and would
  // overwrite anything set earlier.
  it.each<[string, () => void]>([
    ['CannotGetDeviceId', () => deviceId.mockResolvedValue(null)],
    ['an empty token', () => pushToken.mockResolvedValue('')],
  ])('%s is not stored, so a later run can still settle a real identity', async (_n, arrange) => {
    arrange();
    await APIAccess.GetDeviceId();
    await settle();
    // A stored fallback would be found before the device in every later process without a token,
    // and would so hide a real identifier.
    expect(await SharedPref.getPref(DEVICE_KEY)).toBeUndefined();
  });

  it('a failed write of the identity does not fail the identity', async () => {
    jest.spyOn(SharedPref, 'setPref').mockRejectedValue(new Error('disk full'));
    await expect(APIAccess.GetDeviceId()).resolves.toBe('android-id-1');
    // Gives the rejected write time to run out within this test, where an unhandled rejection
    // would still be noticed.
    await settle();
  });
});
