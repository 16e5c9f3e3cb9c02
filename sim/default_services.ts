// The services that `npm start` and the browser tests run: the default scenario's devices with the
// Wi-Fi around the phone and their web consoles, the maker's content server (which answers while the
// phone has a way out), the network service, the phone's control routes and an MQTT broker. The control API can load
// another scenario by its name here.
//
// Each simulator takes an address block of its own, 127.0.<block>.x, for its devices' web consoles
// (port 80 on each device's address), so that simulators running side by side never share one:
// `npm start` takes block 0, each browser-test worker 1 + its index, the benchmark and the unit tests
// blocks of their own (ADDRESS_BLOCKS). A test run takes a second number of its own (127.N.<block>.x).
import { content_service } from './content_server/service.ts';
import { devices_service, type DevicesService } from './devices/install.ts';
import { mqtt_service } from './mqtt/service.ts';
import { network_service } from './network/service.ts';
import { phone_relay_service } from './phone_relay.ts';
import { cafe_scenario } from './scenarios/cafe.ts';
import { default_scenario } from './scenarios/default.ts';
import { fifty_scenario } from './scenarios/fifty.ts';
import { gbk_scenario } from './scenarios/gbk.ts';
import { multi_scenario } from './scenarios/multi.ts';
import { search_scenario } from './scenarios/search.ts';
import { settings_scenario } from './scenarios/settings.ts';
import type { SimService } from './service.ts';
import { block_net } from './loopback.ts';

export { block_net, loopback_prefix } from './loopback.ts';

export const named_scenarios = {
  default: default_scenario,
  cafe: cafe_scenario,
  fifty: fifty_scenario,
  gbk: gbk_scenario,
  multi: multi_scenario,
  search: search_scenario,
  settings: settings_scenario,
};

/** The address blocks the simulators of this repository take. */
export const ADDRESS_BLOCKS = {
  start: 0,
  /** The browser tests' first worker; the others follow it. */
  first_test_worker: 1,
  /** The unit tests that start a simulator take these, one each, from here. */
  first_unit_test: 200,
  bench: 250,
} as const;

export interface DefaultServices {
  /** The address block of the devices' consoles; 0 when not given. */
  block?: number;
  /** The simulator's log of the consoles' and the network service's requests and the MQTT broker's clients. */
  log?: (line: string) => void;
  /** The MQTT broker's port; 0 (the default) a free one. */
  mqtt_port?: number;
}

export function default_services(opts: DefaultServices = {}): [DevicesService, ...SimService[]] {
  const devices = devices_service(default_scenario, named_scenarios, {
    net: block_net(opts.block ?? ADDRESS_BLOCKS.start),
    log: opts.log,
  });
  const way_out = () => devices.way_out();
  return [
    devices,
    content_service(way_out),
    network_service({ way_out, log: opts.log }),
    phone_relay_service(),
    mqtt_service({ port: opts.mqtt_port ?? 0, log: opts.log }),
  ];
}
