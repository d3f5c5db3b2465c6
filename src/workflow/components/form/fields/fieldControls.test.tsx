/*
 * Checks date, yes/no and read-only fields on a drawn page, from raw definition to step
 * parameters. renderPage binds the definitions against one parameters object, puts the bound
 * fields in a FormState and draws a FieldView per id. The tests then click or pick in the DOM and
 * assert on that same object, which the fields change in place. A fake clock fixes today's date
 * before each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../platform/node/FakeClock';
import { createTestPlatform } from '../../../../platform/node/testPlatform';
import { setPlatform } from '../../../../platform/platform';
import type { JsonMap } from '../../../ObjectHelper';
import { bindField } from '../boundField';
import { FieldView } from '../FieldView';
import { FormState } from '../FormState';

let clock: FakeClock;
beforeEach(() => {
  // Advancing by the difference from the clock's present time lands on the wanted instant wherever
  // the clock starts. The platform must be set before a page is drawn, because the picker's range
  // is counted from this clock.
  clock = new FakeClock();
  // Midday on 7 March 2021, local time.
  clock.advance(new Date(2021, 2, 7, 12).getTime() - clock.now());
  setPlatform(createTestPlatform({ clock }));
});
afterEach(cleanup);

/** The fields drawn through their bindings on one page over `parameters`. */
function renderPage(parameters: JsonMap, definitions: Record<string, JsonMap>) {
  const fields = Object.entries(definitions).map(([id, definition]) => {
    const result = bindField(id, definition, parameters);
    // A field that cannot be bound fails the test with its own FieldError, whose message names it.
    if (!result.ok) throw result.error;
    return result.value;
  });
  const form = new FormState(parameters, fields);
  const view = render(
    <form>
      {form.ids.map((id) => (
        <FieldView key={id} form={form} id={id} />
      ))}
    </form>,
  );
  return { form, view };
}

const REQUIRED = { Parameter: { Validation: { IsRequired: 'True' } } };

describe('date, yes/no and read-only fields on a page', () => {
  it('a required yes/no is a check box, any other a switch; each tap reaches the parameters at once', () => {
    const parameters: JsonMap = { Terms: true };
    renderPage(parameters, {
      terms: { Type: 'YesNO', Name: 'Terms', FieldLabel: 'I accept the terms', ...REQUIRED },
      alerts: {
        Type: 'YesNO',
        Name: 'Alerts',
        FieldLabel: 'Send me alerts',
        UIEntitySpecification: { Field: 'Prefs' },
      },
    });
    const terms = screen.getByRole('checkbox', { name: 'I accept the terms' }) as HTMLInputElement;
    expect(terms.checked).toBe(true);
    fireEvent.click(terms);
    fireEvent.click(screen.getByRole('switch', { name: 'Send me alerts' }));
    // Alerts belongs to an entity whose Field is Prefs, so its write creates the missing Prefs
    // object; Terms has no entity and stays at the top level.
    expect(parameters).toEqual({ Terms: false, Prefs: { Alerts: true } });
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });

  it("the date picker spans 100 days either side of the clock's today; a pick puts the Date itself in the parameters", () => {
    const parameters: JsonMap = {};
    renderPage(parameters, {
      when: {
        Type: 'DateField',
        Name: 'When',
        FieldLabel: 'Value date',
        Description: 'When it leaves',
        ...REQUIRED,
      },
    });
    fireEvent.focus(screen.getByRole('button', { name: /^Value date/ }));
    const picker = document.querySelector<HTMLInputElement>('input[type="date"]')!;
    // Counted from 7 March 2021, 100 days back is 27 November 2020 and 100 days on is 15 June
    // 2021.
    expect([picker.min, picker.max]).toEqual(['2020-11-27', '2021-06-15']);
    fireEvent.change(picker, { target: { value: '2021-03-07' } });
    expect(parameters.When).toEqual(new Date(2021, 2, 7));
    expect(screen.getByRole('button', { name: 'Value date 2021/03/07' })).toBeTruthy();
    // Clearing the picker keeps the key and stores null, and the button falls back to its
    // placeholder.
    fireEvent.change(picker, { target: { value: '' } });
    expect(parameters).toEqual({ When: null });
    expect(screen.getByRole('button', { name: 'Value date dd/mm/yyyy' })).toBeTruthy();
  });

  it('a read-only field with no value takes no room; one showing what a yes/no writes follows it', () => {
    const { view } = renderPage(
      { Agree: false },
      {
        missing: { Type: 'ReadOnly', Name: 'Missing', FieldLabel: 'Reference' },
        agree: { Type: 'YesNO', Name: 'Agree', FieldLabel: 'Agree' },
        shown: { Type: 'ReadOnly', Name: 'Agree', FieldLabel: 'Agreed' },
      },
    );
    expect(screen.queryByText('Reference')).toBeNull();
    expect(view.container.querySelectorAll('.read-only')).toHaveLength(1);
    expect(screen.getByText('false')).toBeTruthy();
    // The switch writes at the change, which makes the form read the read-only field again under
    // the shared name Agree.
    fireEvent.click(screen.getByRole('switch', { name: 'Agree' }));
    expect(screen.getByText('true')).toBeTruthy();
  });

  it.each(['YesNO', 'DateField', 'ReadOnly'])(
    '%s: a label and value with markup show as characters',
    (type) => {
      const markup = '<img src=x onerror=alert(1)>';
      renderPage(
        { Shown: type === 'ReadOnly' ? markup : null },
        { f: { Type: type, Name: 'Shown', FieldLabel: markup } },
      );
      // getAllByText accepts several matches, as when label and value both hold the markup;
      // getByText would throw on them.
      expect(screen.getAllByText(markup).length).toBeGreaterThan(0);
      expect(document.querySelector('img')).toBeNull();
    },
  );
});
