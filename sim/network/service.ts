// The maker's network service, as the native part's `a_lumo` reaches it. Not simulated yet: every
// call fails as when the service cannot be reached.
import type { SimService } from '../service.ts';

export function network_service(): SimService {
  return {
    name: 'network',
    install: (ctx) =>
      ctx.channel.on('a_lumo', (_msg, send) => send({ type: 'a_lumo_answer', text: 'failed' })),
  };
}
