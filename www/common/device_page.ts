// The start of a device page in one call. In order: the channel's hooks and the page's own are
// published; once the store is built the page's device position is read from its address, the
// session device list is built, the device copy and the edit copy at that position are taken (the
// edit list is made when the session holds none); the texts load from the folder the page's depth
// gives; then the confirm dialog is asked for, the page draws, the text keys are filled (and those of
// a table of the page's own once it is in) and the ready mark is set; in a task after the start's,
// so that the first frame need not wait for it, the channel is told the page is drawn (which re-sends
// a command kept for a new login) and the page's work after its drawing runs. An address that names
// no device of the session list shows the header alone and sends nothing.
// Left while a command runs, the page closes the command's waiting dialog after its own leave step.
// A page names the commands it sends, and the type check asks for the hooks their results call.
import { leave_command, replyForCmd } from './android';
import { onReady, page_ready, start_page, __log__ } from './global';
import type { DeviceCommandName, DeviceHooks, PageDecl, PageHooks } from './hooks';
import { app_base, MyLang } from './lang';
import { query_index } from './query';
import { fill } from './page';
import { after_this_task } from './ready';
import { aplist_cfg, ensure_aplist_edit, init_raruzu, myAck, myNak, raruzu_ui_ok, set_index } from './raruzu';
import type { DeviceRecord } from './raruzu_query';
import { header_alone } from './ui';

/** The page's device: its position in the session list, its device copy and its edit copy. */
export interface PageDevice {
  index: number | undefined;
  /** What the device last reported; never edited by a page. */
  ap: DeviceRecord | undefined;
  /** The page's edits, in the session's edit list. */
  xap: DeviceRecord | undefined;
}

/** The device of the page shown; `refresh_page_device` takes it again after the lists changed. */
export const page_device: PageDevice = { index: undefined, ap: undefined, xap: undefined };

export interface DevicePage<C extends DeviceCommandName> {
  /** The commands the page sends. */
  sends: readonly C[];
  /** The page's hooks: the result hooks of its commands are required. */
  hooks: DeviceHooks<C>;
  /** The page uses the confirm dialog (a settings page does without saying: module raruzu_set asks). */
  confirm?: boolean;
  /** Reads the device's position from the page's address; the query's `index` when not given. */
  index?(href: string): number | undefined;
  /** A page about the whole device list (the search and the lists): no one device to take. */
  whole_list?: boolean;
  /** Runs once the device is taken, before the texts load. */
  prepare?(dev: PageDevice): void;
  /**
   * Loads a text table of the page's own (the time page's zone labels) once the page is drawn, fills
   * its texts and calls `done`, which marks the page ready.
   */
  texts?(done: () => void): void;
  /** Draws the page once its texts are in. */
  draw(dev: PageDevice): void;
  /**
   * Runs once the page is drawn and marked ready, in a task after the start's (as the channel's check
   * for a kept command), for work that is not part of the drawing.
   */
  after?(dev: PageDevice): void;
  /** Pages that must not re-send a kept command when drawn say false. */
  ui_ok?: boolean;
  /** Runs instead of the page when the address names no device of the session list. */
  no_device?(): void;
}

/** Takes the device copy and the edit copy at the page's position again. */
export function refresh_page_device(): PageDevice {
  const i = page_device.index;
  const list = i === undefined ? undefined : aplist_cfg;
  page_device.ap = i === undefined ? undefined : list?.aps[i];
  page_device.xap = page_device.ap ? ensure_aplist_edit().aps[i as number] : undefined;
  return page_device;
}

/** What every device page publishes for the native part and the channel. */
const channel_hooks = { replyForCmd, myAck, myNak } satisfies Pick<
  PageHooks,
  'replyForCmd' | 'myAck' | 'myNak'
>;

export function start_device_page<C extends DeviceCommandName>(page: DevicePage<C>): void {
  const ready = (): void => {
    page_ready();
    after_this_task(() => {
      if (page.ui_ok !== false) raruzu_ui_ok();
      page.after?.(page_device);
    });
  };
  const applyLangStr = (): void => {
    // loads the dialog when the page, or a module it loads, asks for it
    onReady();
    page.draw(page_device);
    fill();
    if (page.texts) page.texts(ready);
    else ready();
  };
  const decl: PageDecl = {
    ...channel_hooks,
    ...(page.hooks as PageDecl),
    ...(page.confirm === undefined ? {} : { hasConfirmChg: page.confirm }),
    applyLangStr,
    data_ready_cb() {
      const index = page.whole_list ? undefined : (page.index ?? query_index)(location.href);
      set_index(index);
      page_device.index = index;
      init_raruzu(false);
      refresh_page_device();
      if (!page.whole_list && !page_device.ap) {
        __log__('device page: the address names no device of the session list');
        if (page.no_device) page.no_device();
        // the header alone, in the phone's language, its arrow going where the back key goes
        new MyLang(app_base(), '', () => {
          header_alone();
          fill();
          page_ready();
        });
        return;
      }
      page.prepare?.(page_device);
      new MyLang(app_base(), '', applyLangStr);
    },
  };
  start_page(decl);
  // after the shell's leave step (installed when module global loaded), so after the page's own
  window.addEventListener('beforeunload', leave_command);
}
