// The web view's console is the app's only log; both levels write one line.

export function __log__(text: string): void {
  console.log(text);
}

export function __llog__(text: string): void {
  console.log(text);
}
