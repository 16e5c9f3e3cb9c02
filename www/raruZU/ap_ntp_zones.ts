// The zone table of the time page: the 40 zones a device's clock can be set to, in the order of the
// page's zone list. The code is what the device holds and takes under "TZ" (compared as a whole
// text: several codes share one offset); the key names the zone's label in the time page's own text
// table (json/lang_ntp_<code>, `langs3`). A leaf: the page and the tests read it.
import type { NtpKey } from '../common/window';

export interface Zone {
  code: string;
  key: NtpKey;
}

export const ZONES: readonly Zone[] = (
  [
    ['UCT_-11', 'ntp_mid_island'],
    ['UCT_-10', 'ntp_hawaii'],
    ['NAS_-09', 'ntp_alaska'],
    ['PST_-08', 'ntp_pacific'],
    ['MST_-07', 'ntp_mountain'],
    ['UCT_-07', 'ntp_arizona'],
    ['CST_-06', 'ntp_central'],
    ['UCT_-06', 'ntp_mid_us'],
    ['UCT_-05', 'ntp_indiana_east'],
    ['EST_-05', 'ntp_eastern'],
    ['AST_-04', 'ntp_atlantic'],
    ['UCT_-04', 'ntp_bolivia'],
    ['UCT_-03', 'ntp_guyana'],
    ['EBS_-03', 'ntp_brazil_east'],
    ['NOR_-02', 'ntp_mid_atlantic'],
    ['EUT_-01', 'ntp_azores_islands'],
    ['UCT_000', 'ntp_gambia'],
    ['GMT_000', 'ntp_england'],
    ['MET_001', 'ntp_czech_republic'],
    ['GMT_001', 'ntp_germany'],
    ['UCT_001', 'ntp_tunisia'],
    ['EET_002', 'ntp_greece'],
    ['SAS_002', 'ntp_south_africa'],
    ['IST_003', 'ntp_iraq'],
    ['MSK_003', 'ntp_moscow_winter'],
    ['UCT_004', 'ntp_armenia'],
    ['UCT_005', 'ntp_pakistan'],
    ['UCT_006', 'ntp_bangladesh'],
    ['UCT_007', 'ntp_thailand'],
    ['CST_008', 'ntp_chinacoast'],
    ['CCT_008', 'ntp_taipei'],
    ['SST_008', 'ntp_singapore'],
    ['AWS_008', 'ntp_australia_wa'],
    ['JST_009', 'ntp_japan'],
    ['KST_009', 'ntp_korean'],
    ['UCT_010', 'ntp_guam'],
    ['AES_010', 'ntp_australia_qld'],
    ['UCT_011', 'ntp_solomon_islands'],
    ['UCT_012', 'ntp_fiji'],
    ['NZS_012', 'ntp_newzealand'],
  ] as const
).map(([code, key]) => ({ code, key }));

/** The row of a zone code, or -1 for a code the table does not hold. */
export function zone_row(code: string | undefined): number {
  return ZONES.findIndex((z) => z.code === code);
}
