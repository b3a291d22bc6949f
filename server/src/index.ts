export { buildServer, type ElibraryServer } from './app';
export { resolveOptions, type ServerOptions, type RadioSettings } from './options';
export { seedDemoCatalogue, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from './seed/demo';
export { centres } from './centres';
