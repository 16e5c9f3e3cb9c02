// The one way to the native part: the web view's synchronous prompt hook carrying a JSON call text.
// Nothing else in the app calls window.prompt.

export type BridgeArg = string | number | boolean;

/** What a native bridge offers; the real one and the tests' fakes are made by makeBridge. */
export interface NativeBridge {
  jsCallJavaWithArgs(module: string, ...args: BridgeArg[]): string;
  jsCallJava(module: string): string;
}

export type PromptHook = (text: string) => string | null | undefined;

export function makeBridge(prompt: PromptHook): NativeBridge {
  const answer = (text: string) => {
    const a = prompt(text);
    return a == null ? '' : String(a);
  };
  return {
    // Member order matters to the native side's parser: args first here, method first below.
    jsCallJavaWithArgs: (module, ...args) => answer(JSON.stringify({ args, method: module })),
    jsCallJava: (module) => answer(JSON.stringify({ method: module, args: [] })),
  };
}

const pageBridge = makeBridge((text) => window.prompt(text));

export function jsCallJavaWithArgs(module: string, ...args: BridgeArg[]): string {
  return pageBridge.jsCallJavaWithArgs(module, ...args);
}

export function jsCallJava(module: string): string {
  return pageBridge.jsCallJava(module);
}
