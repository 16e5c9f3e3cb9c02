// The backup page `reset` (opened by its address): two sample rows, one selected at a time or none,
// and its two pictures, which show the reset when a row is selected and the backup when none is. It
// backs nothing up and resets nothing; the button picture does nothing.
import { $id, set_attrs } from './common/dom';
import { start_app_page } from './common/page';
import { header_back, tap_row } from './common/ui';

const BACKUP = { picture: 'img/backUp.png', button: 'img/backupbtn.png' };
const RESET = { picture: 'img/backReset_01.png', button: 'img/resetbtn.png' };

start_app_page({
  draw() {
    const rows = Array.from($id('rows')?.children ?? []) as HTMLElement[];
    let selected: HTMLElement | undefined;
    const show = () => {
      const look = selected ? RESET : BACKUP;
      set_attrs($id('picture')!, { src: look.picture });
      set_attrs($id('button')!, { src: look.button });
      for (const r of rows) r.setAttribute('aria-pressed', r === selected ? 'true' : 'false');
    };
    for (const row of rows) {
      tap_row(row, () => {
        selected = selected === row ? undefined : row;
        show();
      });
    }
    show();
    header_back();
  },
});
