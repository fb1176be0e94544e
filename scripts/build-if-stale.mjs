// Builds the app into dist/ unless the build is newer than every source it is made from.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), stat.mtimeMs);
}

export function buildIfStale() {
  const built = 'dist/index.html';
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];
  if (existsSync(built) && statSync(built).mtimeMs >= Math.max(...sources.filter(existsSync).map(newest)))
    return;
  console.log('Building the app...');
  execSync('npx vite build', { stdio: 'inherit' });
}
