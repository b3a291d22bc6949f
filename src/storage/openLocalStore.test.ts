import { LocalStore, openLocalStore } from './index';

// The module the local store itself uses, so the spy below reaches it.
const { sqlite } = jest.requireMock<typeof import('@/platform/sqlite')>('@/platform/sqlite');

describe('opening the local store at start', () => {
  it('shares one opening between callers, and tries again after a failed one', async () => {
    const prepare = jest
      .spyOn(sqlite, 'prepare')
      .mockRejectedValueOnce(new Error('no worker'))
      .mockResolvedValue(undefined);

    await expect(openLocalStore()).rejects.toThrow('no worker');
    await Promise.all([openLocalStore(), openLocalStore()]);

    expect(prepare).toHaveBeenCalledTimes(2);
    LocalStore.saveConfig('onboarded', true);
    expect(LocalStore.getConfig('onboarded')).toBe('true');
  });
});
