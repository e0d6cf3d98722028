/*
 * Runs the probe against an emulated identity provider, a socket server that stays silent, and
 * injected fetch functions. The probe reads its address from the app settings at every call, so
 * tests steer it by overriding those settings and must restore them for the tests that follow.
 */
import { createServer, type Server, type Socket } from 'node:net';

import { settingsFromEnvironment } from '@/config/settings';
import { appSettingsPort } from '@/platform/app-config';
import { withTestEmulator } from '@/testing/emulator';

import { checkBackendConnectivity } from './connectivity';

const emulator = withTestEmulator();

/**
 * Spells the target out instead of using the module's constant, so a change to the reported string
 * makes these tests fail.
 */
const unreachable = (message: string) => ({ reachable: false, failures: [{ target: 'auth0', message }] });

describe('the connectivity probe', () => {
  it("counts any answer of the identity provider's discovery document as reachable, an error status too", async () => {
    expect(await checkBackendConnectivity()).toEqual({ reachable: true, failures: [] });
    // Fetch resolves on a 500 as it does on a 200, and the probe never looks at the status.
    await emulator().control.fault({ path: '/idp/.well-known/openid-configuration', kind: 'status', status: 500 });
    expect(await checkBackendConnectivity()).toEqual({ reachable: true, failures: [] });
    const probes = await emulator().control.received({ path: '/idp/.well-known/openid-configuration' });
    // One GET for each call: both probes really went out, and the 500 led to no second attempt.
    expect(probes.map((probe) => probe.method)).toEqual(['GET', 'GET']);
  });

  it('reports a dropped connection with the network error', async () => {
    await emulator().control.fault({ path: '/idp/.well-known/openid-configuration', kind: 'drop' });
    const result = await checkBackendConnectivity();
    expect(result.reachable).toBe(false);
    // The wording comes from the network layer, so only its type and the fact that it is not empty
    // are pinned.
    expect(result.failures).toEqual([{ target: 'auth0', message: expect.any(String) }]);
    expect(result.failures[0]!.message).not.toBe('');
  });

  describe('against a server that accepts connections and never answers', () => {
    let server: Server;
    // Kept for the teardown, because closing a server does not end the connections it has already
    // accepted.
    const sockets = new Set<Socket>();
    let restore: () => void;
    beforeAll(async () => {
      server = createServer((socket) => {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
      });
      // Port 0 lets the system pick a free port, which is known only once the server is listening;
      // hence the wait before address() is read.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as { port: number };
      restore = appSettingsPort.override(
        settingsFromEnvironment({
          VELM_EMULATOR_URL: emulator().baseUrl,
          VELM_IDP_URL: `http://127.0.0.1:${port}/idp`,
        }),
      );
    });
    afterAll(async () => {
      restore();
      // The close callback runs only after every connection has ended, so a socket left open would
      // hold up this hook.
      sockets.forEach((socket) => socket.destroy());
      await new Promise((resolve) => server.close(resolve));
    });

    it('gives up at the time limit with the abort as the failure', async () => {
      // The default of 15000 ms would outlast Jest's default limit of five seconds for a test.
      const result = await checkBackendConnectivity({ timeoutMs: 100 });
      expect(result.reachable).toBe(false);
      expect(result.failures).toHaveLength(1);
      expect(result.failures[0]!.message).toMatch(/abort/i);
    });
  });

  it('sends no request when no identity provider is configured', async () => {
    const settings = appSettingsPort.get();
    const restore = appSettingsPort.override({
      ...settings,
      identityProvider: { ...settings.identityProvider, baseUrl: '' },
    });
    const fetchFn = jest.fn();
    try {
      expect(await checkBackendConnectivity({ fetchFn })).toEqual(unreachable('Auth0 domain is not configured'));
    } finally {
      // Runs even when the expectation throws; the next test needs a configured provider to get as
      // far as its own fetch function.
      restore();
    }
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('turns a thrown value that is no error into its text', async () => {
    // A plain string is no Error instance, so the message comes from String(error).
    expect(await checkBackendConnectivity({ fetchFn: () => Promise.reject('offline') })).toEqual(
      unreachable('offline'),
    );
  });
});
