// What the network sub-pages with a save mark share: the form checked into the edit copy and, when
// it passes, one step back to the page below, which sends it; refused, the tip line says why (emptied
// first, so that no message of an earlier save stays), the field at fault takes the focus and the
// page scrolls to the tip as the device pages' saves do.
import * as kit from '../common/settings_form';
import { page_view } from '../common/view';

export function save_and_back<C extends kit.Copies, F extends string, V extends kit.FormControls<F>>(
  form: kit.SettingsForm<C, F, V>,
  c: C,
  controls: V,
): kit.FormCheck<F> {
  page_view().tip('');
  const r = kit.check(form, c, controls);
  if (!r.ok) {
    kit.focus_refused(form, r, controls);
    if (r.tip) page_view().tip(r.tip);
    // the tip line stands at the page's end, out of sight on a long page
    page_view().scroll_bottom();
  } else page_view().back(1);
  return r;
}
