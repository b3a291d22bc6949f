export { AppRoot } from './AppRoot';
export * from './navigation';
export { NavigationService } from './NavigationService';
export { registerAppRoot, registeredName } from './registerAppRoot';
export { SnackbarHost } from './SnackbarHost';
