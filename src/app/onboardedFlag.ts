import { LocalStore, openLocalStore } from '@/storage';

/** Whether the slides were completed on an earlier start: any stored value counts. */
export async function readOnboarded(): Promise<boolean> {
  try {
    await openLocalStore();
    return LocalStore.getConfig('onboarded') !== undefined;
  } catch (error) {
    // Without a readable store the slides show again, which is better than no start at all.
    console.warn('The local store could not be read at start', error);
    return false;
  }
}

export function rememberOnboarded(): void {
  try {
    LocalStore.saveConfig('onboarded', true);
  } catch (error) {
    console.warn('The local store could not keep the onboarded flag', error);
  }
}
