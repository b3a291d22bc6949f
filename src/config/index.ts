export { type Centre, parseCentres } from './centres';
export { settings } from './settings';
