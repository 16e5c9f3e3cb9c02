// A fixture page that starts like every app page and records what the shell did, for the tests.
import { _get_id_0, get_ttt_val, set_ui_info, start_page, page_ready } from '../../../www/common/global';
import { app_base, langs, MyLang } from '../../../www/common/lang';

interface Probe {
  startedInsideConstruction?: boolean;
  starts: number;
  secondCallbackCalled: boolean;
  langOk?: string;
}

const probe: Probe = { starts: 0, secondCallbackCalled: false };
(window as unknown as { probe: Probe }).probe = probe;

/**
 * True only while the first MyLang constructor runs, so applyLangStr can record whether it was
 * called from inside that constructor (true) or after it returned (false).
 */
let constructing = false;

function applyLangStr(): void {
  probe.starts++;
  probe.startedInsideConstruction = constructing;
  probe.langOk = langs?.ok;
  page_ready();
}

function data_ready_cb(): void {
  const params = new URLSearchParams(location.search);
  if (params.has('counters')) {
    get_ttt_val();
    _get_id_0();
  }
  // The record is stored before MyLang is constructed, because applyLangStr may run inside the
  // constructor and would otherwise call page_ready with the record still unset.
  const record = params.get('record');
  if (record) set_ui_info('probe_record', record);
  constructing = true;
  new MyLang(app_base(), '', applyLangStr);
  constructing = false;
  new MyLang('', '', () => {
    probe.secondCallbackCalled = true;
  });
}

start_page({ data_ready_cb, applyLangStr });
