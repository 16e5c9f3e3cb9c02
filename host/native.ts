// The host's stand-in for the app's native part: it answers the bridge calls of the page shown.
// Each native module registers a handler; a call of a module nobody registered is logged and
// answered with the empty text, as an unknown method would be on the phone.
import type { MethodArgs, MethodModule, MethodName, PlainArgs, PlainName } from '../www/common/native_api';

export interface NativeContext {
  /** The page that made the call. */
  from: Window;
}

export interface NativeModule {
  handle(args: string[], ctx: NativeContext): string;
  /** How the call shows in the native log; by default only the method name, the rest masked. */
  describe?(args: string[], answer: string): string;
}

export interface LogSink {
  (line: string): void;
}

const modules = new Map<string, NativeModule>();

export function registerNative(name: string, mod: NativeModule): void {
  modules.set(name, mod);
}

/** A value in the log: never the text itself, which may hold a password or a login. */
export function masked(value: string): string {
  return value === '' ? '""' : `‹${value.length} chars›`;
}

const IDENT = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;

function defaultDescribe(args: string[], answer: string): string {
  const [first, ...rest] = args;
  const head =
    first === undefined ? '' : IDENT.test(first) || first.startsWith('TAG:') ? first : masked(first);
  return [head, ...rest.map(masked)].filter(Boolean).join(' ') + ` → ${masked(answer)}`;
}

export interface ParsedCall {
  module: string;
  args: string[];
}

/** Reads a bridge call text; the members may stand in either order. */
export function parseCall(text: string): ParsedCall | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!v || typeof v !== 'object') return undefined;
  const { method, args } = v as { method?: unknown; args?: unknown };
  if (typeof method !== 'string' || !Array.isArray(args)) return undefined;
  return { module: method, args: args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))) };
}

export function dispatch(text: string, ctx: NativeContext, log: LogSink): string {
  return dispatchCall(parseCall(text), text, ctx, log);
}

/** Answers a call already read from its text (`undefined`: the text was unreadable). */
export function dispatchCall(
  call: ParsedCall | undefined,
  text: string,
  ctx: NativeContext,
  log: LogSink,
): string {
  if (!call) {
    log(`bridge: unreadable call (${text.length} chars)`);
    return '';
  }
  const mod = modules.get(call.module);
  if (!mod) {
    // Nothing is known of its arguments: every one is masked.
    log(`${call.module} ${call.args.map(masked).join(' ')} (not offered by this host)`);
    return '';
  }
  let answer: string;
  try {
    answer = mod.handle(call.args, ctx);
  } catch (e) {
    log(`${call.module} failed: ${e instanceof Error ? e.message : String(e)}`);
    return '';
  }
  log(`${call.module} ${(mod.describe ?? defaultDescribe)(call.args, answer)}`);
  return answer;
}

// --- modules typed by the app's table of native calls ------------------------------------------------

/** Values as they come off the bridge: texts, any of them may be missing. */
type Wire<A extends unknown[]> = { [I in keyof A]?: string };

export type MethodsImpl<M extends MethodModule> = {
  [F in MethodName<M>]?: (ctx: NativeContext, ...args: Wire<MethodArgs<M, F>>) => string;
};

/** Registers a module whose first value names the operation, typed by the app's table. */
export function registerMethods<M extends MethodModule>(
  module: M,
  impl: MethodsImpl<M>,
  describe: NativeModule['describe'] = defaultDescribe,
): void {
  const offered = (method: string) => Object.prototype.hasOwnProperty.call(impl, method);
  registerNative(module, {
    handle([method = '', ...rest], ctx) {
      if (!offered(method)) return '';
      const f = impl[method as MethodName<M>] as (c: NativeContext, ...a: string[]) => string;
      return f(ctx, ...rest);
    },
    describe: (args, answer) =>
      offered(args[0] ?? '')
        ? describe(args, answer)
        : `${defaultDescribe(args, answer).replace(/ → .*$/, '')} (not offered by this host)`,
  });
}

/** Registers a plain call, typed by the app's table. */
export function registerPlain<P extends PlainName>(
  name: P,
  impl: (ctx: NativeContext, ...args: Wire<PlainArgs<P>>) => string,
  describe?: NativeModule['describe'],
): void {
  registerNative(name, {
    handle: (args, ctx) => (impl as (c: NativeContext, ...a: string[]) => string)(ctx, ...args),
    describe,
  });
}
