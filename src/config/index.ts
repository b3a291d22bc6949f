export type { Centre } from './centres';
export { settings } from './settings';
