import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { e2eBuildDir, projectRoot } from './e2e_paths';

/**
 * Builds the app once for every end-to-end file; each test serves this build with its own demo server.
 * It runs as its own process with NODE_ENV=production, so that the test runner's environment
 * can't turn it into a development build.
 */
export default async function setup(): Promise<void> {
  const vite = join(projectRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [
    vite,
    'build',
    '--mode',
    'e2e',
    '--outDir',
    e2eBuildDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ];
  const exitCode = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: 'inherit',
    });
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (exitCode !== 0)
    throw new Error(`vite build --mode e2e failed (exit code ${exitCode ?? 'none'}).`);
}
