// The one way to the native part: the web view's synchronous prompt hook carrying a JSON call text.
// Nothing else in the app calls window.prompt. Pages call through `call` and `plain`, which are typed
// by the table of native calls.
import type { MethodArgs, MethodModule, MethodName, PlainArgs, PlainName } from './native_api';

export type BridgeArg = string | number | boolean;

/** What a native bridge offers; the real one and the tests' fakes are made by makeBridge. */
export interface NativeBridge {
  jsCallJavaWithArgs(module: string, ...args: BridgeArg[]): string;
  jsCallJava(module: string): string;
  /** A call of a module whose first value names the operation. */
  call<M extends MethodModule, F extends MethodName<M>>(
    module: M,
    method: F,
    ...args: MethodArgs<M, F>
  ): string;
  /** A plain call, or one whose first value is not an operation. */
  plain<P extends PlainName>(name: P, ...args: PlainArgs<P>): string;
}

export type PromptHook = (text: string) => string | null | undefined;

export function makeBridge(prompt: PromptHook): NativeBridge {
  const answer = (text: string) => {
    const a = prompt(text);
    return a == null ? '' : String(a);
  };
  // Member order matters to the native side's parser: args first here, method first below.
  const withArgs = (module: string, ...args: BridgeArg[]) => answer(JSON.stringify({ args, method: module }));
  const plain = (module: string) => answer(JSON.stringify({ method: module, args: [] }));
  return {
    jsCallJavaWithArgs: withArgs,
    jsCallJava: plain,
    call: (module, method, ...args) => withArgs(module, method, ...(args as BridgeArg[])),
    plain: (name, ...args) => {
      const given = (args as (BridgeArg | undefined)[]).filter((a): a is BridgeArg => a !== undefined);
      return given.length ? withArgs(name, ...given) : plain(name);
    },
  };
}

/** The page's bridge, over the web view's prompt hook. */
export const page_bridge = makeBridge((text) => window.prompt(text));

export function jsCallJavaWithArgs(module: string, ...args: BridgeArg[]): string {
  return page_bridge.jsCallJavaWithArgs(module, ...args);
}

export function jsCallJava(module: string): string {
  return page_bridge.jsCallJava(module);
}
