import { LocalStore, openLocalStore } from './index';

// The module the local store itself uses, so the spy below reaches it.
const { localDatabase } = jest.requireMock<typeof import('@/platform/localDatabase')>(
  '@/platform/localDatabase',
);

describe('opening the local store at start', () => {
  it('shares one opening between callers, and tries again after a failed one', async () => {
    const open = localDatabase.open;
    const opening = jest
      .spyOn(localDatabase, 'open')
      .mockRejectedValueOnce(new Error('no database'))
      .mockImplementation(async () => open());

    await expect(openLocalStore()).rejects.toThrow('no database');
    expect(() => LocalStore.getConfig('onboarded')).toThrow('not open yet');
    await Promise.all([openLocalStore(), openLocalStore()]);

    expect(opening).toHaveBeenCalledTimes(2);
    LocalStore.saveConfig('onboarded', true);
    expect(LocalStore.getConfig('onboarded')).toBe('true');
  });
});
