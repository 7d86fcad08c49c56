import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export const appOutDir = fileURLToPath(new URL('./out/app', import.meta.url));
export const floorOutDir = fileURLToPath(new URL('./out/floor', import.meta.url));
const _projectRoot = fileURLToPath(new URL('..', import.meta.url));
const _floorRoot = fileURLToPath(new URL('./floor', import.meta.url));

/** The app exactly as `vite build` makes it for production, but into bench/out/app. */
export async function buildApp(): Promise<void> {
  await build({
    root: _projectRoot,
    logLevel: 'warn',
    build: { outDir: appOutDir, emptyOutDir: true },
  });
}

/** The floor page, with the same React plugin and production defaults but none of the app's settings. */
export async function buildFloor(): Promise<void> {
  await build({
    root: _floorRoot,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: floorOutDir, emptyOutDir: true },
  });
}
