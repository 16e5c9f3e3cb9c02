// The fixed WAN of the network pages (the network page and the older one): its five addresses as
// fields of the settings form kit, and the rule of the DNS pair. Each page gives the condition under
// which its static block is shown, checked and sent.
import { ipv4_host, ipv4_mask, or_empty } from './data_types';
import { ip_check, ip_value } from './ip';
import { text_of } from './lang';
import type * as kit from './settings_form';

/** A member of the WAN record. */
export const wan_path = (member: string): kit.Path => ['network', 'wan', member];

/**
 * The IP and the mask are required, the gateway and the DNS servers may stay empty; a value of the
 * wrong form is selected, to be typed again.
 */
export function static_wan_fields<C extends kit.Copies>(when: (c: C) => boolean) {
  const optional = { when, type: or_empty(ipv4_host), select: true };
  return {
    ip: { path: wan_path('ip'), key: 'wan_ipaddr', when, required: true, type: ipv4_host, select: true },
    mask: {
      path: wan_path('subnet_mask'),
      key: 'wan_netmask',
      when,
      required: true,
      type: ipv4_mask,
      select: true,
    },
    gateway: { path: wan_path('default_gateway'), key: 'wan_gateway', ...optional },
    dns1: { path: wan_path('pri_dns'), key: 'wan_primary_dns', ...optional },
    dns2: { path: wan_path('sec_dns'), key: 'wan_secondary_dns', ...optional },
  } satisfies Record<string, kit.Field<C>>;
}

/** A check step: DNS 2 without DNS 1, or the same as DNS 1, is refused at the input to change. */
export function dns_pair_step<C extends kit.Copies>(when: (c: C) => boolean) {
  return (c: C): kit.FormCheck<'dns1' | 'dns2'> | undefined => {
    if (!when(c)) return undefined;
    const w = c.xap.network?.wan ?? {};
    if (!w.sec_dns) return undefined;
    if (!w.pri_dns) return { ok: false, field: 'dns1', tip: '' };
    return w.sec_dns === w.pri_dns ? { ok: false, field: 'dns2', tip: '' } : undefined;
  };
}

/**
 * A check step of a router's fixed WAN: in the LAN's network (either one within the other) the
 * router cannot tell the two sides apart, and a gateway that is the WAN address itself sends
 * everything back to the router; both are refused at the input to change. A gateway outside the WAN's
 * network is taken: some providers give exactly that.
 */
export function wan_route_step<C extends kit.Copies>(when: (c: C) => boolean) {
  return (c: C): kit.FormCheck<'ip' | 'gateway'> | undefined => {
    if (!when(c)) return undefined;
    const w = c.xap.network?.wan ?? {};
    const lan = c.xap.network?.lan ?? {};
    const ip = w.ip ?? '';
    if (w.default_gateway && w.default_gateway === ip)
      return { ok: false, field: 'gateway', tip: text_of('wan_gateway_is_wan_ip') };
    const [lan_ip, lan_mask] = [lan.ip ?? '', lan.subnet_mask ?? ''];
    if (ip_check(lan_ip, false) || ip_check(lan_mask, true)) return undefined;
    // the wider of the two networks holds the other when they meet
    const m = ip_value(w.subnet_mask ?? '') & ip_value(lan_mask);
    return (ip_value(ip) & m) === (ip_value(lan_ip) & m)
      ? { ok: false, field: 'ip', tip: text_of('wan_in_lan_network') }
      : undefined;
  };
}
