// `npm start`: builds the app and the host, then runs the simulator until stopped.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from './build.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

await build();
const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'sim', 'main.ts')], {
  stdio: 'inherit',
  env: process.env,
});
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
