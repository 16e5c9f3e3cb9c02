// Sample messages for the native file "messages", which on the phone the native part fills itself
// (from the maker's push service): the panel puts them in, and the browser tests page through them.
// Every kind, texts short and long, and every kind of address: a page of the app, a web address, "#",
// none, and one that must never open.

export interface SampleMessage {
  type: string;
  title: string;
  content: string;
  url?: string;
  timeV: number;
}

const KINDS = ['normal', 'hardware', 'problem', 'upgrade', 'remind'];
const LONG =
  'The 5 GHz uplink of your repeater changed its channel three times in the last hour. Place it ' +
  'nearer to the router, or fix the router on one channel, and the link will hold better. Open the ' +
  'device and look at its uplink for the signal it reports now.';
const URLS: (string | undefined)[] = [
  'nodes_list',
  'http://www.example.com/',
  '#',
  undefined,
  'javascript:alert(1)',
  'info_faq_qmt_list?lang=en',
];

/** `count` messages, the newest first, one a minute before `now`. */
export function sample_messages(now: number, count = 23): SampleMessage[] {
  return Array.from({ length: count }, (_, i) => {
    const url = URLS[i % URLS.length];
    const m: SampleMessage = {
      type: KINDS[i % KINDS.length],
      title: `Message ${i + 1}${i === 4 ? ' <b>as typed</b>' : ''}`,
      content: i % 4 === 1 ? LONG : `A short message, number ${i + 1}.`,
      timeV: now - i * 60_000,
    };
    if (url !== undefined) m.url = url;
    return m;
  });
}
