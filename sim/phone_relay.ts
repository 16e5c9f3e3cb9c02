// Control routes for the phone, relayed to the desktop host that plays it: the phone's state is the
// host's, so the simulator hands the request over the WebSocket and answers with what the host
// answers. POST /__sim/phone/wifi {patch of the phone's Wi-Fi} → its state after; POST /__sim/phone/qr
// {device: id} | {text} | {cancel: true} → the answer to the QR scan open on the phone. A request
// no host answers within a few seconds fails.
//
// WebSocket: {type: "phone_control", id, route, body} to every host; {type: "phone_control_answer",
// id, value} or {type: "phone_control_answer", id, error} back.
import type { SimService } from './service.ts';

export const PHONE_ROUTES = ['phone/wifi', 'phone/qr'] as const;
export type PhoneRoute = (typeof PHONE_ROUTES)[number];

/** Real milliseconds: the host is a page in a browser, which answers at once or not at all. */
export const HOST_ANSWER_MS = 5000;

export function phone_relay_service(answer_ms = HOST_ANSWER_MS): SimService {
  return {
    name: 'phone',
    install(ctx) {
      let next = 1;
      const waiting = new Map<number, { done: (v: unknown) => void; fail: (e: Error) => void }>();
      ctx.channel.on('phone_control_answer', (msg) => {
        const w = waiting.get(Number(msg.id));
        if (!w) return;
        waiting.delete(Number(msg.id));
        if (typeof msg.error === 'string') w.fail(new Error(msg.error));
        else w.done(msg.value ?? null);
      });
      for (const route of PHONE_ROUTES) {
        ctx.control(
          route,
          (body) =>
            new Promise((done, fail) => {
              const id = next++;
              const timer = setTimeout(() => {
                waiting.delete(id);
                fail(new Error('no desktop host answers: open the host page first'));
              }, answer_ms);
              waiting.set(id, {
                done: (v) => (clearTimeout(timer), done(v)),
                fail: (e) => (clearTimeout(timer), fail(e)),
              });
              ctx.channel.broadcast({ type: 'phone_control', id, route, body });
            }),
        );
      }
    },
  };
}
