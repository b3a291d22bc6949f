/** The dialog the system shows before it asks the user, explaining why the app wants access. */
export type PermissionRationale = {
  title: string;
  message: string;
  buttonNegative: string;
  buttonPositive: string;
};

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export type PermissionsPort = {
  /** Access to write the shared downloads directory; granted where the system needs no answer. */
  requestStoragePermission(rationale: PermissionRationale): Promise<PermissionAnswer>;
};
