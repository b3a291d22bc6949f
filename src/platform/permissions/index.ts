import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionAnswer, PermissionsPort } from './types';

/** Android 10 (API 29) and later never grant the storage permission and need none to save downloads. */
const LAST_API_LEVEL_ASKING_FOR_STORAGE = 28;

function asksForStorage(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) <= LAST_API_LEVEL_ASKING_FOR_STORAGE;
}

export const permissions: PermissionsPort = {
  requestStoragePermission: async (rationale) => {
    if (!asksForStorage()) {
      return 'granted';
    }
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      rationale,
    );
    return answer as PermissionAnswer;
  },
};
