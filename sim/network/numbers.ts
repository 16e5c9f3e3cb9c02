// The phone numbers the simulated network service knows when it starts (and after every reset): two
// registered with a cloud identity of their own, and one it refuses to register again. Any other
// number is registered when it is first bound, with the name "QMT user".

export interface ServiceNumber {
  number: string;
  account_name: string;
  /** The cloud-identity number; "" for a number known only as an account of the app. */
  qid: string;
  /** The service refuses to bind it: "The phone number is existed!". */
  refused?: boolean;
}

export const SERVICE_NUMBERS: readonly ServiceNumber[] = [
  { number: '13800138000', account_name: 'Zhang Wei', qid: '100001' },
  { number: '15912345678', account_name: '王芳', qid: '100002' },
  { number: '18611112222', account_name: 'Chen Jie', qid: '100003', refused: true },
];
