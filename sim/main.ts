// Starts the simulator with the default services: `npm start` and the browser tests run this.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { default_services } from './default_services.ts';
import { startSim } from './server.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);

const sim = await startSim({
  port,
  buildDir: join(root, 'build'),
  contentDir: join(root, 'sim', 'content'),
  services: default_services(),
});
console.log(
  `QMT simulator: open ${sim.url}/ for the desktop host (the app alone: ${sim.url}/www/index.html)`,
);

const stop = () => {
  void sim.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
