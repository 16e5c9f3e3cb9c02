// The services that `npm start` and the browser tests run: the default scenario's devices and the
// network service.
import { devices_service } from './devices/install.ts';
import { network_service } from './network/service.ts';
import { default_scenario } from './scenarios/default.ts';
import type { SimService } from './service.ts';

export function default_services(): SimService[] {
  return [devices_service(default_scenario), network_service()];
}
