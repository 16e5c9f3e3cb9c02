// The native part's side of the binding and recovery screens: the phone's SMS (`a_sms`), the bound
// phone number, the security questions and the login password kept by `a_json`, and the calls that
// close a screen. The bound number is the phone's
// own state (its settings); the SMS sent are kept in memory for the tests and shown on the phone's
// screen as they would arrive, never as a log line: they carry the code.
import { registerMethods, registerPlain, type MethodsImpl } from './native';
import type { PhoneSettings } from './phone';
import { parse_record } from '../www/common/record';

export interface AccountHost {
  settings(): PhoneSettings;
  /** Changes the phone's state and keeps it. */
  update(patch: Partial<PhoneSettings>): void;
  /** An SMS arrives at the number. */
  sms(number: string, code: string): void;
  /** The native part takes the screen over (the call made); the phone shows what comes next. */
  closed(call: string): void;
  log(line: string): void;
}

/** What the phone shows after each call that closes a screen. */
export const CLOSE_NOTES: Record<string, string> = {
  a_closeResultOk: 'the binding screen closed with success: the native part goes on to its login screen',
  a_doCancel: 'the native part has the screen now: the binding is cancelled, or the phone leaves the app',
  a_closeMainActivity: 'the password recovery screen closed: the native part goes on to its login',
};

/** The bound number of a reply's JSON text: its `phone_number` when that is a text. */
function reply_number(text: string): string | undefined {
  const n = parse_record(text)?.phone_number;
  return typeof n === 'string' ? n : undefined;
}

/**
 * The operations of `a_json` that keep the binding, the security questions and the login password;
 * registered with the module's file operations. A store that refuses writes refuses each change.
 */
export function account_json_methods(host: AccountHost): MethodsImpl<'a_json'> {
  const keep = (patch: Partial<PhoneSettings>) => {
    if (host.settings().refuseFileWrites) return 'failed';
    host.update(patch);
    return 'ok';
  };
  return {
    getBoundPhoneNum: () => host.settings().boundPhone,
    setBoundPhoneNum(_ctx, reply = '') {
      const number = reply === '' ? '' : reply_number(reply);
      return number === undefined ? 'failed' : keep({ boundPhone: number });
    },
    getQuestionStr: () => host.settings().questions,
    setQuestionStr: (_ctx, text = '') => keep({ questions: text }),
    clearLoginPass: () => keep({ loginPassSet: false }),
  };
}

export function registerAccountModules(host: AccountHost): void {
  registerMethods('a_sms', {
    sendSms(_ctx, number = '', code = '') {
      host.sms(number, code);
      return '';
    },
    stopReadSms: () => '',
  });

  registerPlain(
    'a_is_tmp_no_pass',
    () => host.settings().tmpNoPass,
    (_a, answer) => `→ ${JSON.stringify(answer)}`,
  );

  for (const call of ['a_closeResultOk', 'a_closeMainActivity', 'a_doCancel'] as const) {
    registerPlain(
      call,
      () => {
        host.log(`${call}: ${CLOSE_NOTES[call]}`);
        host.closed(call);
        return '';
      },
      () => '',
    );
  }
}
