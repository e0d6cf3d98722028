/*
 * Checks how the update check chooses between the store, a restart and nothing to do, using
 * stubbed versions and a stubbed update service. The call counts also show which steps were
 * reached, since an earlier answer must end the check.
 */
import { checkForAppUpdate } from './update-check';

/**
 * With no arguments this is a build that takes no over-the-air updates.
 */
function updates({ enabled = false, available = false } = {}) {
  return {
    isEnabled: () => enabled,
    checkForUpdate: jest.fn(async () => available),
    fetchUpdate: jest.fn(async () => undefined),
  };
}

describe('checkForAppUpdate', () => {
  // The first row needs segments compared as numbers: 10 is above 9, while as text "1.2.10" sorts
  // before "1.2.9".
  it.each([
    ['a newer patch', '1.2.10', '1.2.9', 'store'],
    ['more segments', '2.0.0', '2.0', 'store'],
    ['no installed version from the platform', '0.1', '', 'store'],
    ['the same version', '1.0.0', '1.0.0', 'latest'],
    ['an older published version', '0.9.0', '1.0.0', 'latest'],
    ['no published version', undefined, '1.0.0', 'latest'],
    ['an empty published version', '', '1.0.0', 'latest'],
  ])('%s without over-the-air updates: %s', async (_case, latest, installed, outcome) => {
    const service = updates();
    await expect(
      checkForAppUpdate({
        latestPublished: async () => latest,
        installedVersion: async () => installed,
        updates: service,
      }),
    ).resolves.toBe(outcome);
    expect(service.checkForUpdate).not.toHaveBeenCalled();
  });

  it('with the store up to date, a build that takes updates downloads a newer one before asking to restart', async () => {
    const service = updates({ enabled: true, available: true });
    const deps = { latestPublished: async () => '1.0.0', installedVersion: async () => '1.0.0', updates: service };
    await expect(checkForAppUpdate(deps)).resolves.toBe('restart');
    expect(service.fetchUpdate).toHaveBeenCalledTimes(1);
    // Here updates are enabled but none is available, so the result falls back to "latest".
    await expect(checkForAppUpdate({ ...deps, updates: updates({ enabled: true }) })).resolves.toBe('latest');
  });

  it('a failing download fails the check', async () => {
    const service = updates({ enabled: true, available: true });
    // The check has no catch of its own, so the rejection reaches the caller unchanged.
    service.fetchUpdate.mockRejectedValue(new Error('offline'));
    await expect(
      checkForAppUpdate({ latestPublished: async () => null, installedVersion: async () => '1.0.0', updates: service }),
    ).rejects.toThrow('offline');
  });
});
