// A fixture page that uses the confirm dialog as the app's pages do, with handles for the tests:
// what the dialog's callbacks did, and the page's own clicks (which a tap on the dialog must not reach).
import {
  _text_to_title,
  _title_to_text,
  jsConfirmOk,
  loadScript,
  myConfirm,
  onReady,
  open_confirm_dialog,
  page_ready,
  start_page,
} from '../../../www/common/global';
import { langs, MyLang } from '../../../www/common/lang';
import type { ConfirmDialog } from '../../../www/common/confirm_types';

const inRaruzu = location.pathname.includes('/raruZU/');
const base = inRaruzu ? '../' : '';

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
        `${base}common/confirm.js`,
        () => {
          jsConfirmOk();
          resolve();
        },
        true,
      ),
    ),
  busy: (on: boolean) => (on ? _text_to_title : _title_to_text)(document.getElementById('busy')!),
};
(window as unknown as { fixture: typeof fixture }).fixture = fixture;

document.addEventListener('click', (ev) => {
  events.push(`page-click:${(ev.target as HTMLElement).id || (ev.target as HTMLElement).className}`);
});

document
  .getElementById('ask-callback')!
  .addEventListener('click', () => fixture.ask(langs?.confirm_to_reboot ?? '', true));
document
  .getElementById('ask-back')!
  .addEventListener('click', () => fixture.ask(langs?.confirm_to_reset ?? ''));
document
  .getElementById('ask-name')!
  .addEventListener('click', () =>
    fixture.ask(`${langs?.to_delete_device_tip1 ?? ''} "<b>Tom</b> & Jerry"?`, true),
  );

function applyLangStr(): void {
  onReady();
}

function onUpdate(): void {
  fixture.updates++;
  page_ready();
}

function data_ready_cb(): void {
  new MyLang(base, '', applyLangStr);
}

start_page({ data_ready_cb, applyLangStr, onUpdate, hasConfirmChg: true });
