import { fileURLToPath } from 'node:url';

/** The app as the end-to-end run builds it once (vite build --mode e2e). */
export const e2eBuildDir = fileURLToPath(new URL('../dist-e2e', import.meta.url));
export const projectRoot = fileURLToPath(new URL('..', import.meta.url));
