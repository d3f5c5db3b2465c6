import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../../ui/Navigator';
import { NavigatorView } from '../../../../ui/NavigatorView';
import { RouteBoundary } from '../../../../ui/RouteBoundary';
import { SingletonData } from '../../../../ui/SingletonData';
import type { JsonMap } from '../../../ObjectHelper';
import { bind } from '../boundField';
import { FieldView } from '../FieldView';
import { FormState } from '../FormState';
import type { FieldResult } from './fieldBinding';
import { selectionField } from './selection';
import { SelectionControl } from './SelectionControl';
import type { ChoiceSource } from './SingleSelectionState';
import { CHOICES_FAILED, CHOICES_RETRY, FIELD_REQUIRED } from './texts';

afterEach(cleanup);

function value<T>(result: FieldResult<T>): T {
  if (!result.ok) throw result.error;
  return result.value;
}

/** Entities by definition identifier, answered when the test lets them through. */
function heldSource(byId: Record<number, JsonMap[]>) {
  const asked: Array<[string, JsonMap]> = [];
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  const source: ChoiceSource = {
    entityName: (id) => Promise.resolve(`kind-${id}`),
    entities: async (name, filter) => {
      asked.push([name, filter]);
      await gate;
      return byId[Number(name.slice(5))] ?? [];
    },
  };
  return { source, asked, release };
}

/** One selection field on a page, drawn with the navigator its sheet opens on. */
function page(definition: JsonMap, parameters: JsonMap, source?: ChoiceSource, strict = false) {
  const field = value(selectionField.parse({ Type: 'SingleSelection', Name: 'Pick', ...definition }));
  const binding = {
    ...selectionField,
    Control: (props: Parameters<typeof selectionField.Control>[0]) => (
      <SelectionControl {...props} source={source} />
    ),
  };
  const bound = value(bind('s.0', binding, field, parameters));
  const form = new FormState(parameters, [bound]);
  const navigator = new Navigator();
  SingletonData.singletonData.navigatorKey = navigator;
  void navigator.push({ kind: 'page', render: () => <FieldView form={form} id="s.0" /> });
  const view = <NavigatorView boundary={RouteBoundary} navigator={navigator} />;
  const rendered = render(strict ? <StrictMode>{view}</StrictMode> : view);
  return { form, navigator, parameters, unmount: rendered.unmount };
}

const pick = (label: string, choice: string) => {
  fireEvent.click(screen.getByLabelText(label));
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: choice }));
};

describe('selection field on a page', () => {
  beforeEach(() => {
    SingletonData.singletonData.navigatorKey = new Navigator();
  });

  it('offers fixed choices in the sheet, writes the text picked and shows it, the description as helper', () => {
    const required = { Parameter: { Validation: { IsRequired: 'True' } } };
    const { form, parameters } = page(
      {
        FieldLabel: 'Purpose',
        Description: 'Why you send it',
        SourceContent: 'Savings,Current',
        ...required,
      },
      { Pick: 'Savings' },
    );
    const input = screen.getByLabelText('Purpose') as HTMLInputElement;
    // Empty at first, even though the parameters hold a value; a page check then fails.
    expect([input.value, input.readOnly]).toEqual(['', true]);
    expect(screen.getByText('Why you send it')).toBeTruthy();
    act(() => void form.validate());
    expect(screen.getByRole('alert').textContent).toBe(FIELD_REQUIRED);

    pick('Purpose', 'Current');
    expect(parameters).toEqual({ Pick: 'Current' });
    expect((screen.getByLabelText('Purpose') as HTMLInputElement).value).toBe('Current');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(form.validate()).toBe(true);
  });

  it('loads entity choices once shown, with the filter from the parameters, and writes the whole entity', async () => {
    const water = { '::ID::': 1, '::DisplayName::': 'Water Board', Code: 'W' };
    const held = heldSource({ 4: [water, { '::ID::': 2, '::DisplayName::': '<b>Power</b>', Code: 'P' }] });
    const { parameters } = page(
      {
        FieldLabel: 'Biller',
        Entity: 4,
        SourceContent: 'Customer ID={Profile.CustomerId}',
        UIEntitySpecification: { Field: 'Bill' },
      },
      { Profile: { CustomerId: 'C-9' } },
      held.source,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => held.release());
    expect(held.asked).toEqual([['kind-4', { 'Customer ID': 'C-9' }]]);

    fireEvent.click(screen.getByLabelText('Biller'));
    const sheet = screen.getByRole('dialog');
    // Markup in a display text shows as characters.
    expect(
      within(sheet)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Water Board', '<b>Power</b>']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Water Board' }));
    expect(parameters.Bill).toEqual({ Pick: water });
    expect((screen.getByLabelText('Biller') as HTMLInputElement).value).toBe('Water Board');
  });

  it('shows accounts as cards "n of count" and writes the first as they arrive, before any touch', async () => {
    const accounts = [1, 2, 3].map((n) => ({
      '::ID::': n,
      'Account Number': `000${n}`,
      'Account Type': 'Savings',
      'Account Currency': 'NGN',
      'Account Balance': n === 3 ? 'lots' : n * 1000,
    }));
    const held = heldSource({ 7: accounts });
    const { parameters, form } = page(
      { FieldLabel: 'Source Account', Entity: 7, Parameter: { Validation: { IsRequired: 'True' } } },
      {},
      held.source,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(parameters).toEqual({});
    await act(async () => held.release());

    expect(parameters).toEqual({ Pick: accounts[0] });
    const cards = screen
      .getAllByRole('group')
      .filter((g) => g.getAttribute('aria-roledescription') === 'slide');
    expect(cards.map((c) => c.textContent)).toEqual([
      'NGN 1,000.00Savings/00011 of 3',
      'NGN 2,000.00Savings/00022 of 3',
      'NGN Balance unavailableSavings/00033 of 3',
    ]);
    expect(form.validate()).toBe(true);
  });

  const accounts = [
    { '::ID::': 1, 'Account Number': '01' },
    { '::ID::': 2, 'Account Number': '02' },
  ];
  const accountField = { FieldLabel: 'Source Account', Entity: 7 };

  it('writes the first account once when the view is mounted twice (strict mode)', async () => {
    const held = heldSource({ 7: accounts });
    const writes: unknown[] = [];
    const { parameters, form } = page(accountField, {}, held.source, true);
    const change = form.change.bind(form);
    form.change = (id, v) => {
      writes.push(v);
      change(id, v);
    };
    await act(async () => held.release());
    expect(held.asked).toHaveLength(1);
    expect(writes).toHaveLength(1);
    expect(parameters).toEqual({ Pick: accounts[0] });
  });

  it('says the accounts could not be loaded, and RETRY shows them and writes the first', async () => {
    let fail = true;
    const source: ChoiceSource = {
      entityName: () => Promise.resolve('kind-7'),
      entities: () => (fail ? Promise.reject(new Error('down')) : Promise.resolve(accounts)),
    };
    const { parameters } = page(accountField, {}, source);
    await act(async () => undefined);
    expect(screen.getByRole('alert').textContent).toBe(CHOICES_FAILED);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fail = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: CHOICES_RETRY })));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getAllByRole('group', { name: /of 2$/ })).toHaveLength(2);
    expect(parameters).toEqual({ Pick: accounts[0] });
  });

  it('writes nothing when the page is left before the accounts arrive', async () => {
    const held = heldSource({ 7: accounts });
    const { parameters, unmount } = page(accountField, {}, held.source);
    unmount();
    await act(async () => held.release());
    expect(parameters).toEqual({});
  });
});
