// Module ip: the dotted IPv4 addresses and subnet masks typed into the device settings pages. The
// checks are pure (`ip_check`: a text and the mask flag give a verdict); `checkIpAddr` is the thin
// wrapper that shows a verdict on the page: the input focused with its text selected, and the tip
// line for the two mask messages. Fields are the texts between dots, read as decimal digits with
// leading zeros allowed ("010" is 10).
import type { LangKey } from './lang';
import { text_of } from './lang';
import { page_view } from './view';

/** The value of field `k` (from 1); -1 when the text has fewer fields, or the field is empty or not digits. */
export function atoi(text: string, k: number): number {
  const f = text.split('.');
  if (k < 1 || k > f.length) return -1;
  const v = f[k - 1];
  return /^\d+$/.test(v) ? Number(v) : -1;
}

/** Field `k` lies between `lo` and `hi`, both included (a missing field, -1, fails a range from 0). */
export function checkRange(text: string, k: number, lo: number, hi: number): boolean {
  const v = atoi(text, k);
  return v >= lo && v <= hi;
}

/** 1 when every character is a digit or "." (the empty text too), else 0. */
export function isAllNum(text: string): 0 | 1 {
  return /^[\d.]*$/.test(text) ? 1 : 0;
}

/** Cutting the text at every "." gives exactly four parts. */
export function check4field(text: string): boolean {
  return text.split('.').length === 4;
}

/**
 * Why a text is refused: `fail` (no message; the focus says which), or a mask message. A mask of
 * 255.255.255.255 has one of its own; any other mask whose one bits are not all in front, or that
 * has none (255.0.255.0, 0.0.0.0), would cut the device off its network and has the other.
 */
export type IpRefusal = 'fail' | 'mask_full_255' | 'mask_not_contiguous';

export const IP_TIPS: Readonly<Record<Exclude<IpRefusal, 'fail'>, LangKey>> = {
  mask_full_255: 'subnet_mask_cannot_full_255',
  mask_not_contiguous: 'subnet_mask_not_contiguous',
};

/** 255.255.255.255 as a number. */
const FULL_MASK = 0xffffffff;

/**
 * An address of four fields of digits written with each field's value ("192.168.001.010" is
 * "192.168.1.10"), so that the device, which may read "010" otherwise (as octal, or not at all), takes
 * what the check took; any other text as it stands.
 */
export function ip_normal(text: string): string {
  const f = text.split('.');
  return f.length === 4 && f.every((v) => /^\d+$/.test(v)) ? f.map((v) => String(Number(v))).join('.') : text;
}

/** The check of a host address (`mask` false) or a subnet mask (`mask` true): undefined when it passes. */
export function ip_check(text: string, mask: boolean): IpRefusal | undefined {
  if (!isAllNum(text) || !check4field(text)) return 'fail';
  if (mask) {
    for (let k = 1; k <= 4; k++) if (!checkRange(text, k, 0, 255)) return 'fail';
    const bits = ip_value(text);
    // by value, so that "255.255.255.0255" is that mask too
    if (bits === FULL_MASK) return 'mask_full_255';
    // Ones in front, then zeros: the complement plus one is a power of two. No ones at all is no mask.
    const rest = FULL_MASK - bits;
    return bits !== 0 && (rest & (rest + 1)) === 0 ? undefined : 'mask_not_contiguous';
  }
  for (let k = 1; k <= 3; k++) if (!checkRange(text, k, 0, 255)) return 'fail';
  return checkRange(text, 4, 1, 254) ? undefined : 'fail';
}

/** What the wrapper needs of an input. */
export interface IpInput {
  value: string;
  focus(): void;
  select(): void;
}

/**
 * Checks the input's text as a mask or a host address; refused, the input takes the focus with its
 * text selected, and a mask message goes into the tip line (other refusals leave it as it is).
 */
export function checkIpAddr(input: IpInput, mask: boolean): boolean {
  const r = ip_check(input.value, mask);
  if (r === undefined) return true;
  if (r !== 'fail') page_view().tip(text_of(IP_TIPS[r]));
  input.focus();
  input.select();
  return false;
}

/** An address's value as one number, its first field highest: addresses compare by it. */
export function ip_value(text: string): number {
  return [1, 2, 3, 4].reduce((n, k) => n * 256 + atoi(text, k), 0);
}

/** For each field, the new address AND the mask equals the old address AND the mask. */
export function isSameNetRang(addr: string, old: string, mask: string): boolean {
  for (let k = 1; k <= 4; k++) {
    if ((atoi(addr, k) & atoi(mask, k)) !== (atoi(old, k) & atoi(mask, k))) return false;
  }
  return true;
}
