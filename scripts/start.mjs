// npm start: dependencies, a current build, then the platform stand-in serving the app.
import { spawn } from 'node:child_process';
import { ensureDependencies } from './ensure-deps.mjs';
import { buildIfStale } from './build-if-stale.mjs';

ensureDependencies();
buildIfStale();
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
