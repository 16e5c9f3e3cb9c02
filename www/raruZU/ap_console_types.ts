// What the status page calls of its web-console part, a run-time module of its own (ap_console.ts):
// the run-time poll, the login check, the device's own web pages and the logout. Types only.
import type { PageHooks } from '../common/hooks';

/** What the web-console part draws on the status page: the uptime row. */
export interface RuntimeScreen {
  uptime(text: string, temperature: string): void;
}

export interface ConsolePart {
  /** The page's device and the answers' sequence number from here on. */
  start_runtime(index: number | undefined): void;
  bind_runtime_screen(s: RuntimeScreen): void;
  login_check(): void;
  start_update_runtime_info(): void;
  stop_runtime(): void;
  to_advanced_settings(): void;
  to_logout(): void;
  /** The hooks of the checker's answers, which the page publishes. */
  runtime_hooks: Partial<PageHooks>;
}
