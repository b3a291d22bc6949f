import type { PermissionsPort } from './types';

/** The browser keeps downloads in the page's own storage, which needs no permission. */
export const permissions: PermissionsPort = {
  requestStoragePermission: async () => 'granted',
};
