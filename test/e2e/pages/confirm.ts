// A fixture page that uses the confirm dialog as the app's pages do, with handles for the tests:
// what the dialog's callbacks did, and the page's own clicks (which a tap on the dialog must not reach).
import type { ConfirmDialog } from '../../../www/common/confirm_types';
import { $id } from '../../../www/common/dom';
import {
  _text_to_title,
  _title_to_text,
  jsConfirmOk,
  loadScript,
  myConfirm,
  open_confirm_dialog,
} from '../../../www/common/global';
import { app_base, text_of } from '../../../www/common/lang';
import { start_app_page } from '../../../www/common/page';

const events: string[] = [];

/** Whether the dialog is hidden at the moment a callback runs: it must hide first. */
function dialogState(): string {
  const root = document.querySelector<HTMLElement>('.confirm');
  return root && root.hidden ? 'hidden' : 'shown';
}

const record = (name: string) => () => {
  events.push(`${name}:${dialogState()}`);
};

const fixture = {
  events,
  updates: 0,
  ask(msg: string, right?: boolean, left?: boolean): void {
    open_confirm_dialog(msg, right ? record('right') : undefined, left ? record('left') : undefined);
  },
  dialog: (): ConfirmDialog | undefined => myConfirm,
  /** Loads the dialog module once more and makes the dialog again, as a page whose start ran twice would. */
  reload: (): Promise<void> =>
    new Promise((resolve) =>
      loadScript(
        `${app_base()}common/confirm.js`,
        () => {
          jsConfirmOk();
          resolve();
        },
        true,
      ),
    ),
  busy: (on: boolean) => (on ? _text_to_title : _title_to_text)($id('busy')!),
};
(window as unknown as { fixture: typeof fixture }).fixture = fixture;

document.addEventListener('click', (ev) => {
  events.push(`page-click:${(ev.target as HTMLElement).id || (ev.target as HTMLElement).className}`);
});

start_app_page({
  confirm: true,
  hooks: {
    onUpdate() {
      fixture.updates++;
    },
  },
  draw() {
    $id('ask-callback')?.addEventListener('click', () => fixture.ask(text_of('confirm_to_reboot'), true));
    $id('ask-back')?.addEventListener('click', () => fixture.ask(text_of('confirm_to_reset')));
    $id('ask-name')?.addEventListener('click', () =>
      fixture.ask(`${text_of('to_delete_device_tip1')} "<b>Tom</b> & Jerry"?`, true),
    );
  },
});
