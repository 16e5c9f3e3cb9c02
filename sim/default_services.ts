// The services that `npm start` and the browser tests run: the default scenario's devices and the
// network service. The control API can load another scenario by its name here.
import { devices_service } from './devices/install.ts';
import { network_service } from './network/service.ts';
import { default_scenario } from './scenarios/default.ts';
import { fifty_scenario } from './scenarios/fifty.ts';
import { search_scenario } from './scenarios/search.ts';
import type { SimService } from './service.ts';

export const named_scenarios = { default: default_scenario, fifty: fifty_scenario, search: search_scenario };

export function default_services(): SimService[] {
  return [devices_service(default_scenario, named_scenarios), network_service()];
}
