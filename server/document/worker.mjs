// The document worker's entry. The service runs its TypeScript through tsx, whose loader does not
// reach a worker thread on Node 20 (its --import hooks stay in the main thread), so the worker
// registers tsx itself before loading its TypeScript side.
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
