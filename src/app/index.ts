export { AppRoot } from '@/app/AppRoot';
export * from '@/app/navigation';
export { NavigationService } from '@/app/NavigationService';
export { registerAppRoot, registeredName } from '@/app/registerAppRoot';
