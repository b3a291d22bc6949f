import { returningVisit } from '@/platform/returningVisit';
import { LocalStore, openLocalStore } from '@/storage';

/** Whether the slides were completed on an earlier start: any stored value counts. */
function storedOnboarded(): boolean {
  return LocalStore.getConfig('onboarded') !== undefined;
}

/** Whether the slides were completed on an earlier start, once the local store is open. */
export async function readOnboarded(): Promise<boolean> {
  try {
    await openLocalStore();
    return storedOnboarded();
  } catch (error) {
    // Without a readable store the slides show again, which is better than no start at all.
    console.warn('The local store could not be read at start', error);
    return false;
  }
}

export function rememberOnboarded(): void {
  returningVisit.remember();
  try {
    LocalStore.saveConfig('onboarded', true);
  } catch (error) {
    console.warn('The local store could not keep the onboarded flag', error);
  }
}

/**
 * Calls `then` once the store is open, if the slides were completed on an earlier start. A store
 * that fails to open is reported by `readOnboarded`, not here.
 */
export function whenOnboardedBefore(then: () => void): void {
  openLocalStore().then(
    () => {
      if (storedOnboarded()) {
        then();
      }
    },
    () => undefined,
  );
}
