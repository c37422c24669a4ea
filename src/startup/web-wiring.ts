// The store engine, the diary's data and the controllers: a chunk of their own, which the page
// fetches beside the entry (vite.config.ts) and start-up waits for. The splash draws none of it.
export { AppBinding } from '../bindings/app-binding';
export { webStartUpEnvironment } from './web-start-up-environment';
