// A transfer's receipt data as the list of past transfers and the receipt step hand it to the
// receipt page: the members read from a transfer object, and the reference rule they share.
import { textForm } from '../../../gateway/textForm';
import { isJsonMap } from '../../ObjectHelper';

/** What the receipt page shows. An absent member stays absent (undefined). */
export interface ReceiptArgs {
  /** Without a currency sign. */
  readonly amount: string;
  readonly senderName: string | undefined;
  readonly senderAccountNumber: string | undefined;
  readonly recipientName: string | undefined;
  readonly recipientBank: string | undefined;
  readonly recipientAccountNumber: string | undefined;
  readonly remark: string | undefined;
  /** Cleaned by `referenceOf`. */
  readonly referenceId: string;
  readonly transactionDate: string | undefined;
  readonly showName: boolean;
}

export class ReceiptDataError extends Error {
  constructor(detail: string) {
    super(`Transaction receipt: ${detail}`);
    this.name = 'ReceiptDataError';
  }
}

/** The text form of "Reference ID" up to its first "]" (all of it without one), every "[" and "]" removed. */
export function referenceOf(value: unknown): string {
  const text = textForm(value);
  const end = text.indexOf(']');
  return (end < 0 ? text : text.slice(0, end)).replace(/[[\]]/g, '');
}

const TEXT_MEMBERS = {
  senderName: 'Sender Name',
  senderAccountNumber: 'Sender Account Number',
  recipientName: 'Recipient Name',
  recipientBank: 'Recipient Bank',
  recipientAccountNumber: 'Recipient Account Number',
  remark: 'Remark',
  transactionDate: 'Transaction Date',
} as const;

type TextMember = keyof typeof TEXT_MEMBERS;

/**
 * The receipt of one transfer object. Every member but "Amount" must be text or absent (a
 * number where a text belongs is refused, so the receipt never shows a half-read transfer).
 */
export function readTransferReceipt(
  transfer: unknown,
  showName: boolean,
): { ok: true; value: ReceiptArgs } | { ok: false; error: ReceiptDataError } {
  if (!isJsonMap(transfer))
    return { ok: false, error: new ReceiptDataError('the transfer is not an object') };
  const texts = {} as Record<TextMember, string | undefined>;
  for (const [key, member] of Object.entries(TEXT_MEMBERS) as [TextMember, string][]) {
    const value = transfer[member];
    if (value !== undefined && typeof value !== 'string')
      return { ok: false, error: new ReceiptDataError(`"${member}" is ${describe(value)}, not text`) };
    texts[key] = value;
  }
  const reference = transfer['Reference ID'];
  if (reference !== undefined && typeof reference !== 'string')
    return { ok: false, error: new ReceiptDataError(`"Reference ID" is ${describe(reference)}, not text`) };
  const amount = transfer['Amount'];
  return {
    ok: true,
    value: {
      ...texts,
      amount: amount === undefined || amount === null ? '' : textForm(amount),
      referenceId: reference === undefined ? '' : referenceOf(reference),
      showName,
    },
  };
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `the ${typeof value} ${String(value)}`;
}
