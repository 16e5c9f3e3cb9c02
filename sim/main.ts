// Starts the simulator with the default services: `npm start` and the browser tests run this.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ADDRESS_BLOCKS, block_net, default_services } from './default_services.ts';
import { hold_loopback, loopback_prefix } from './loopback.ts';
import { MQTT_START_PORT } from './mqtt/service.ts';
import { startSim } from './server.ts';

/**
 * The project root is taken from this module's own location, one level above its folder, so the
 * build and content folders are found whatever directory the process starts in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);

let sim;
try {
  // a range given is held as `npm test` holds its own, so that neither takes the other's
  if (process.env.QMT_LOOPBACK) await hold_loopback(loopback_prefix());
  sim = await startSim({
    port,
    buildDir: join(root, 'build'),
    contentDir: join(root, 'sim', 'content'),
    services: default_services({
      block: ADDRESS_BLOCKS.start,
      log: (line) => console.log(line),
      mqtt_port: MQTT_START_PORT,
    }),
  });
} catch (e) {
  console.error(`QMT simulator not started: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
console.log(
  `QMT simulator: open ${sim.url}/ for the desktop host (the app alone: ${sim.url}/www/index.html); ` +
    `the devices' web consoles listen on ${block_net(ADDRESS_BLOCKS.start)}.x:80`,
);

/**
 * The closure below needs a const, since a `let` declared without a type has no settled type
 * inside a function.
 */
const running = sim;
/**
 * The process exits only after the simulator has closed its services and servers.
 */
const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
