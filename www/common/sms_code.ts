// The SMS code step that the binding page and the recovery by SMS share: a fresh six-digit code for
// every SMS (sent with `a_sms` `sendSms`), the 60-second countdown on Reacquire, and the check of the
// code field once it holds six characters. The expected code lives only here: never logged, never
// put into the page.
//
// Once the right code is in, the step is done and the field is read-only until a new code is sent
// (or the page resets the step): typed again, the code would start the step's work a second time.
import type { NativeBridge } from './bridge';
import { $id, set_attrs, set_text } from './dom';
import { text_of } from './lang';
import { ascii_digits } from './string';

export const SMS_CODE_LENGTH = 6;
/** Seconds before Reacquire is offered again. */
export const REACQUIRE_SECONDS = 60;
const TICK_MS = 1000;
/** Bytes from 250 up are passed over: 250 is the largest multiple of 10 a byte holds. */
const BYTE_LIMIT = 250;

/** What the step shows on the page. */
export interface SmsCodeView {
  /** Reacquire shows the seconds left, or (none) its label, and takes taps or not. */
  reacquire(seconds: number | undefined, enabled: boolean): void;
  /** The label above the field: the right code, or a wrong one. */
  verdict(ok: boolean): void;
  /** The label back as the page started it, in no style: a new code is on its way, none typed. */
  reset_verdict(): void;
  clear_field(): void;
  /** The field is read-only while the step is done. */
  lock_field(locked: boolean): void;
}

export interface SmsCodeWorld {
  bridge: NativeBridge;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** Fills the bytes with random values of a cryptographic source. */
  random(bytes: Uint8Array): void;
}

interface SmsState {
  view?: SmsCodeView;
  world?: SmsCodeWorld;
  on_right: () => void;
  expected?: string;
  seconds: number;
  timer?: unknown;
  done: boolean;
}

const state: SmsState = { on_right: () => {}, seconds: 0, done: false };

/** The page's world: its bridge, its timers and the browser's cryptographic random source. */
export function page_sms_world(bridge: NativeBridge): SmsCodeWorld {
  return {
    bridge,
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as number),
    random: (bytes) => crypto.getRandomValues(bytes),
  };
}

/** Binds the step to the page; `on_right` runs once the right code is in. The step starts idle. */
export function bind_sms_code(view: SmsCodeView, world: SmsCodeWorld, on_right: () => void): void {
  if (state.timer !== undefined) state.world?.clearTimer(state.timer);
  Object.assign(state, {
    view,
    world,
    on_right,
    expected: undefined,
    seconds: 0,
    timer: undefined,
    done: false,
  });
}

/**
 * The digits that the bytes give, each byte below 250 one digit (its value modulo 10), so every digit
 * is equally likely; up to `length` of them. Leading zeros stay.
 */
export function digits_from_bytes(bytes: ArrayLike<number>, length = SMS_CODE_LENGTH): string {
  let out = '';
  for (let i = 0; i < bytes.length && out.length < length; i++) {
    if (bytes[i] < BYTE_LIMIT) out += String(bytes[i] % 10);
  }
  return out;
}

/** A fresh code from the world's random source. */
export function new_sms_code(random: (bytes: Uint8Array) => void): string {
  let code = '';
  while (code.length < SMS_CODE_LENGTH) {
    const bytes = new Uint8Array(SMS_CODE_LENGTH * 2);
    random(bytes);
    code += digits_from_bytes(bytes, SMS_CODE_LENGTH - code.length);
  }
  return code;
}

function stop_timer(): void {
  if (state.timer !== undefined) state.world?.clearTimer(state.timer);
  state.timer = undefined;
}

function tick(): void {
  state.seconds -= 1;
  if (state.seconds > 0) {
    state.view?.reacquire(state.seconds, false);
    state.timer = state.world?.setTimer(tick, TICK_MS);
  } else {
    state.timer = undefined;
    state.view?.reacquire(undefined, true);
  }
}

/** The countdown runs: Reacquire is not offered yet. */
export function counting(): boolean {
  return state.timer !== undefined;
}

/** The right code is in. */
export function sms_code_done(): boolean {
  return state.done;
}

/**
 * Sends a new code to `number` (the previous one is no longer taken) and starts the countdown;
 * the field takes a code again.
 */
export function sendSmsCode(number: string): void {
  const { world, view } = state;
  if (!world || !view) return;
  stop_timer();
  state.expected = new_sms_code(world.random);
  state.done = false;
  view.lock_field(false);
  // the verdict on the code before would read (and be spoken, the label is live) as the new one's
  view.reset_verdict();
  state.seconds = REACQUIRE_SECONDS;
  view.reacquire(state.seconds, false);
  state.timer = world.setTimer(tick, TICK_MS);
  world.bridge.call('a_sms', 'sendSms', number, state.expected);
}

/**
 * Checks the field's text once it holds exactly six characters. The right code stops the countdown
 * (Reacquire keeps its state: not offered while it was counting) and the step is done; a wrong one
 * stops it too and offers Reacquire at once, the field emptied; the code sent stays the one taken.
 * Full-width digits are the same code.
 */
export function chgCode(typed: string): void {
  const { view } = state;
  const text = ascii_digits(typed);
  if (!view || state.done || state.expected === undefined || text.length !== SMS_CODE_LENGTH) return;
  const was_counting = counting();
  stop_timer();
  if (text === state.expected) {
    state.done = true;
    view.reacquire(undefined, !was_counting);
    view.verdict(true);
    view.lock_field(true);
    state.on_right();
  } else {
    view.reacquire(undefined, true);
    view.clear_field();
    view.verdict(false);
  }
}

/**
 * The work after the right code failed: the field takes a code again and the code sent is still the
 * one taken, so that typed again it tries once more (locked, the page would have had no way left).
 */
export function reopen_sms_code(): void {
  if (!state.done) return;
  state.done = false;
  state.view?.lock_field(false);
}

/**
 * Reacquire offered again, unless its countdown runs: the work after the right code has given up
 * (the right code in, the countdown had stopped with Reacquire off, and the step had no way left).
 */
export function offer_reacquire(): void {
  if (!counting()) state.view?.reacquire(undefined, true);
}

/** Stops the countdown and forgets the code (the page leaves the step); Reacquire is left as it is. */
export function stop_sms_code(): void {
  stop_timer();
  state.expected = undefined;
  state.done = false;
  state.view?.lock_field(false);
}

/**
 * The view over the page's elements: the code field `#code`, its label `#code-label` and Reacquire
 * `#reacquire`, which sends a new code by `reacquire`. The field is checked at every input and change.
 * `start_label` is the label's text before any verdict.
 */
export function page_sms_view(reacquire: () => void, start_label: string): SmsCodeView {
  const field = $id<HTMLInputElement>('code');
  const label = $id('code-label');
  const button = $id<HTMLButtonElement>('reacquire');
  const check = () => chgCode(field?.value ?? '');
  field?.addEventListener('input', check);
  field?.addEventListener('change', check);
  button?.addEventListener('click', () => {
    if (button.disabled) return;
    if (field) field.value = '';
    reacquire();
  });
  return {
    reacquire(seconds, enabled) {
      set_text(button, seconds === undefined ? text_of('reacquire') : seconds);
      // a bare number says nothing of what the button does
      if (button)
        set_attrs(button, {
          'aria-label': seconds !== undefined && `${text_of('reacquire')} ${seconds}`,
        });
      if (button) button.disabled = !enabled;
    },
    verdict(ok) {
      set_text(label, text_of(ok ? 'verification_code_ok' : 'verification_code_error'));
      label?.classList.toggle('is-ok', ok);
      label?.classList.toggle('is-error', !ok);
    },
    reset_verdict() {
      set_text(label, start_label);
      label?.classList.remove('is-ok', 'is-error');
    },
    clear_field() {
      if (field) field.value = '';
    },
    lock_field(locked) {
      if (field) field.readOnly = locked;
    },
  };
}
