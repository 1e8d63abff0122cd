// `npm start`: builds the couple production edition and serves it with the embedded cloud on one port.
import { spawn, spawnSync } from 'node:child_process';

const build = spawnSync('node', ['scripts/build.mjs', 'production'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const port = process.env.PORT ?? '8080';
const dataDir = process.env.DATA_DIR ?? '.data';
const server = spawn(
  'node',
  ['--import', 'tsx', 'server/src/server.ts', '--port', port, '--data', dataDir, '--static', 'dist/app'],
  { stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
