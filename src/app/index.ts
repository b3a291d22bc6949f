export { AppRoot } from './AppRoot';
export { registerAppRoot, registeredName } from './registerAppRoot';
export { SnackbarHost } from './SnackbarHost';
