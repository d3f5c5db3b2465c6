// The receipt as one layout description: the page draws it and the saved picture is painted
// from it, so both show the same rows in the same order and look.
import { format } from 'date-fns';
import { FONT_FAMILY } from '../../../config/theme';
import type { PictureLayout, PlacedBlock, TextStyle } from '../../../platform/pictureLayout';
import type { ReceiptArgs } from './transferReceipt';
import { receiptTexts } from './texts';

/**
 * The receipt area's width: that of the narrowest common phone, so the page shows the area
 * whole (never wrapped otherwise than the picture) on every phone from 360 wide up.
 */
export const RECEIPT_WIDTH = 360;
const PADDING = 16;
const BLACK = '#000000';
const WHITE = '#ffffff';

const small: TextStyle = { size: 12, weight: 700, colour: BLACK };

/** The label and value rows, in the receipt's order. The sign is always "₦", whatever the institution's currency. */
export function receiptContent(args: ReceiptArgs): [label: string, value: string][] {
  const shown = (v: string | undefined) => v ?? '';
  return [
    ['Amount', `₦${args.amount}`],
    ["Sender's Name", shown(args.senderName)],
    ["Sender's Account Number", shown(args.senderAccountNumber)],
    ["Recipient's Name", shown(args.recipientName)],
    ["Recipient's Bank", shown(args.recipientBank)],
    ["Recipient's Account Number", shown(args.recipientAccountNumber)],
    ['Remark', shown(args.remark)],
    ['Reference ID', args.referenceId],
    ['Transaction Date', shown(args.transactionDate)],
  ];
}

export interface ReceiptLook {
  /** The primary colour as CSS. */
  readonly primary: string;
  /** The logo's address. */
  readonly logo: string;
  readonly appName: string;
}

export function receiptLayout(args: ReceiptArgs, look: ReceiptLook): PictureLayout {
  const columnWidth = (RECEIPT_WIDTH - 2 * PADDING) / 2;
  const blocks: PlacedBlock[] = [
    {
      gap: 0,
      block: {
        kind: 'imageRow',
        src: look.logo,
        alt: look.appName,
        size: 120,
        text: args.showName ? look.appName : null,
        style: { size: 16, weight: 700, colour: BLACK },
      },
    },
    {
      gap: 8,
      block: {
        kind: 'band',
        text: receiptTexts.title,
        height: 44,
        background: look.primary,
        style: { size: 18, weight: 700, colour: WHITE },
      },
    },
    {
      gap: 16,
      block: {
        kind: 'text',
        text: receiptTexts.successful,
        align: 'center',
        style: { size: 16, weight: 700, colour: BLACK },
      },
    },
    ...receiptContent(args).map(([label, value], i): PlacedBlock => ({
      gap: i === 0 ? 16 : 10,
      block: { kind: 'row', label, value, columnWidth, style: small },
    })),
    { gap: 20, block: { kind: 'rule', thickness: 4, inset: 24, colour: look.primary } },
    {
      gap: 16,
      block: {
        kind: 'text',
        text: receiptTexts.disclaimerTitle,
        align: 'center',
        style: { size: 14, weight: 700, colour: BLACK },
      },
    },
    {
      gap: 6,
      block: {
        kind: 'text',
        text: receiptTexts.disclaimer,
        align: 'center',
        style: { size: 11, weight: 400, colour: BLACK },
      },
    },
  ];
  return {
    width: RECEIPT_WIDTH,
    padding: PADDING,
    background: WHITE,
    fontFamily: FONT_FAMILY,
    lineHeight: 1.4,
    blocks,
  };
}

/** Keeps letters, digits, "_" and "-" only, so customer data never reaches a path as "/", ".." or a control character. */
export function fileNamePart(text: string): string {
  return text.replace(/[^\p{L}\p{N}_-]/gu, '');
}

/**
 * "<app name, blanks as _>_<last name>_statement_<yyyy-MM-dd-HH-mm-ss>.png", local time; a
 * missing or wholly unsafe last name gives "customer".
 */
export function receiptFileName(appName: string, lastName: string | null, at: Date): string {
  const app = fileNamePart(appName.replace(/ /g, '_'));
  const customer = lastName === null ? '' : fileNamePart(lastName);
  return `${app}_${customer === '' ? 'customer' : customer}_statement_${format(at, 'yyyy-MM-dd-HH-mm-ss')}.png`;
}
