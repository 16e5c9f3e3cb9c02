// The services that `npm start` and the browser tests run: the default scenario's devices with the
// Wi-Fi around the phone, the maker's content server (which answers while the phone has a way out),
// the network service and the phone's control routes. The control API can load another scenario by
// its name here.
import { content_service } from './content_server/service.ts';
import { devices_service } from './devices/install.ts';
import { network_service } from './network/service.ts';
import { phone_relay_service } from './phone_relay.ts';
import { default_scenario } from './scenarios/default.ts';
import { fifty_scenario } from './scenarios/fifty.ts';
import { search_scenario } from './scenarios/search.ts';
import type { SimService } from './service.ts';

export const named_scenarios = { default: default_scenario, fifty: fifty_scenario, search: search_scenario };

export function default_services(): SimService[] {
  const devices = devices_service(default_scenario, named_scenarios);
  return [devices, content_service(() => devices.way_out()), network_service(), phone_relay_service()];
}
