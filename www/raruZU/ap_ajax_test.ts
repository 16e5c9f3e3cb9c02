// The developer page `raruZU/ap_ajax_test?index=<i>`: calls a few of the device's web forms through
// the native part (module ajax) and lists the table rows of the answer, each as a JSON array of its
// cells, as text. No screen opens it; its texts are the forms' own and fixed, in every language.
import {
  ajax,
  ajax_failed,
  ajax_rsp_handler,
  current_group,
  lumo2_ajax_ops,
  set_ajax_group,
  to_ajax_get,
  to_ajax_goform,
} from '../common/ajax';
import { start_device_page } from '../common/device_page';
import { $id, el, set_children } from '../common/dom';
import { give_default_pair } from '../common/raruzu';
import { blank_row, header_back } from '../common/ui';

function draw_rows(): void {
  const rows = ajax.items.map((cells) =>
    el('li', { class: 'row' }, [
      el('span', { class: 'row-text' }, [el('span', { class: 'row-label' }, JSON.stringify(cells))]),
    ]),
  );
  set_children($id('list')!, rows.length ? rows : [blank_row()]);
}

function draw_buttons(): void {
  const buttons = current_group().cmds.map((c) =>
    el('button', { class: 'btn btn-secondary', type: 'button', 'data-form': c.name }, c.text, {
      on: { click: () => (c.method === 'GET' ? to_ajax_get(c.name) : to_ajax_goform(c.name)) },
    }),
  );
  set_children($id('buttons')!, buttons);
}

start_device_page({
  sends: [],
  confirm: true,
  hooks: { ajax_rsp_handler, ui_ajax_ok: draw_rows, ui_ajax_failed: ajax_failed },
  prepare(dev) {
    give_default_pair(dev.ap);
    set_ajax_group(0);
  },
  draw() {
    header_back();
    const select = $id<HTMLSelectElement>('group')!;
    set_children(
      select,
      lumo2_ajax_ops.map((g, i) =>
        el('option', { value: g.data_attr_name, selected: i === ajax.group }, `> ${g.data_attr_name}`),
      ),
    );
    select.addEventListener('change', () => {
      set_ajax_group(select.selectedIndex);
      draw_rows();
      draw_buttons();
    });
    draw_buttons();
    draw_rows();
  },
});
