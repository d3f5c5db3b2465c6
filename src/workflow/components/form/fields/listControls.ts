// The two list fields ("HtmlListControl", "HtmlListWithButton"): read-only lists that a
// gateway step returned under fixed parameter names, whatever the field definition says —
// "Mini Statement" (an object whose "Transactions" is a list) and "Transaction Receipt" (a
// list of past transfers, each with a "Download" of its receipt).
import { createElement } from 'react';
import { AppSettings } from '../../../../config/AppSettings';
import { textForm } from '../../../../gateway/textForm';
import { registerProcessReset } from '../../../../platform/process';
import {
  ListControl,
  ListControlWithButton,
  type StatementCardView,
  type TransferCardView,
} from '../../../../ui/controls/ListControls';
import { isJsonMap, type JsonMap } from '../../../ObjectHelper';
import { referenceOf } from '../../receipt/transferReceipt';
import { downloadTransferReceipt } from './transferDownload';
import { describeValue } from './definition';
import { fieldFailed, fieldOk, fieldTitle, type FieldBinding, type FieldResult } from './fieldBinding';

export const MINI_STATEMENT = 'Mini Statement';
export const TRANSACTION_RECEIPT = 'Transaction Receipt';
export const DOWNLOAD = 'Download';

export interface ListField {
  readonly name: string;
  /** What assistive technology calls the box. */
  readonly label: string;
}

/** A member shown as text: absent or null shows nothing. */
const shown = (value: unknown): string => (value === undefined || value === null ? '' : textForm(value));

const own = (map: JsonMap, key: string): unknown => (Object.hasOwn(map, key) ? map[key] : undefined);

/** The currency sign, a blank and the amount's text. */
export const amountLine = (amount: unknown): string => `${AppSettings.currency} ${shown(amount)}`;

/** A transaction's card: a "Debit" blank after trimming (or absent) is a credit, shown with its "Credit". */
export function statementCard(transaction: unknown): StatementCardView {
  const t = isJsonMap(transaction) ? transaction : {};
  const debit = shown(own(t, 'Debit'));
  const credit = debit.trim() === '';
  return {
    amount: amountLine(credit ? own(t, 'Credit') : own(t, 'Debit')),
    credit,
    date: shown(own(t, 'Transaction Date')),
    reference: shown(own(t, 'Transaction Reference')),
    remarks: shown(own(t, 'Remarks')),
  };
}

export function transferCard(transfer: unknown): TransferCardView {
  const t = isJsonMap(transfer) ? transfer : {};
  return {
    amount: amountLine(own(t, 'Amount')),
    date: shown(own(t, 'Transaction Date')),
    recipientName: shown(own(t, 'Recipient Name')),
    recipientBank: shown(own(t, 'Recipient Bank')),
    recipientAccountNumber: shown(own(t, 'Recipient Account Number')),
    reference: own(t, 'Reference ID') === undefined ? '' : referenceOf(own(t, 'Reference ID')),
    remark: shown(own(t, 'Remark')),
  };
}

function parse(definition: unknown): FieldResult<ListField> {
  const title = fieldTitle(definition);
  if (!isJsonMap(definition)) return fieldFailed(title, 'definition', 'the definition is not an object');
  const label = definition.FieldLabel;
  return fieldOk({ name: title, label: typeof label === 'string' && label.trim() !== '' ? label : title });
}

function readStatement(field: ListField, parameters: JsonMap): FieldResult<readonly unknown[]> {
  const statement = own(parameters, MINI_STATEMENT);
  if (!isJsonMap(statement))
    return fieldFailed(
      field.name,
      'value',
      `"${MINI_STATEMENT}" is ${statement === undefined ? 'absent' : describeValue(statement)}, not an object`,
    );
  const transactions = own(statement, 'Transactions');
  if (!Array.isArray(transactions))
    return fieldFailed(
      field.name,
      'value',
      `"${MINI_STATEMENT}.Transactions" is ${transactions === undefined ? 'absent' : describeValue(transactions)}, not a list`,
    );
  return fieldOk(transactions);
}

function readTransfers(field: ListField, parameters: JsonMap): FieldResult<readonly unknown[]> {
  const transfers = own(parameters, TRANSACTION_RECEIPT);
  if (!Array.isArray(transfers))
    return fieldFailed(
      field.name,
      'value',
      `"${TRANSACTION_RECEIPT}" is ${transfers === undefined ? 'absent' : describeValue(transfers)}, not a list`,
    );
  return fieldOk(transfers);
}

// Views are made once per list (the list itself is never edited), not at each render.
let viewCache = new WeakMap<readonly unknown[], readonly (StatementCardView | TransferCardView)[]>();
registerProcessReset(() => {
  viewCache = new WeakMap();
});
function views<V extends StatementCardView | TransferCardView>(
  list: readonly unknown[],
  make: (item: unknown) => V,
): readonly V[] {
  let made = viewCache.get(list) as readonly V[] | undefined;
  if (!made) {
    made = list.map(make);
    viewCache.set(list, made);
  }
  return made;
}

export const listControlField: FieldBinding<ListField, readonly unknown[]> = {
  parse,
  read: readStatement,
  validate: () => null,
  write: () => fieldOk(undefined),
  writes: 'never',
  Control: ({ field, value }) =>
    createElement(ListControl, { label: field.label, cards: views(value, statementCard) }),
};

export const listControlWithButtonField: FieldBinding<ListField, readonly unknown[]> = {
  parse,
  read: readTransfers,
  validate: () => null,
  write: () => fieldOk(undefined),
  writes: 'never',
  Control: ({ field, value }) =>
    createElement(ListControlWithButton, {
      label: field.label,
      cards: views(value, transferCard),
      downloadLabel: DOWNLOAD,
      onDownload: (index) => downloadTransferReceipt(value[index]),
    }),
};
