import { ensureAppBuilt } from './app-build.ts';

// One command for the whole app: build it when needed, then the stand-in services serve it.
ensureAppBuilt();
await import('../services/src/index.ts');
