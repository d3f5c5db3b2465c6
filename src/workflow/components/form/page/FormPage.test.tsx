/*
 * Runs a stored page through the engine and checks it as the customer meets it: typing, pressing,
 * going back and the staged drawing of a long page. `shownPage` stores the page, runs a two-step
 * flow and waits until the form is on the navigator; `renderedPage` also draws it. The long-page
 * test draws the page itself, because it has to see the state between two renders.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { NodeHost } from '../../../../platform/node/NodeHost';
import { engineHarness, recStep, RecordingComponent } from '../../../testing/engineHarness';
import { button, section, storePage } from '../../../testing/pageStore';
import { DynamicForm } from '../../DynamicForm';
import { texts } from './texts';

afterEach(cleanup);

const NARRATION = [section([{ Type: 'SingleLineField', Name: 'Note', FieldLabel: 'Narration' }])];

async function shownPage(sections: unknown[] = NARRATION) {
  const h = await engineHarness({
    platform: { host: new NodeHost() },
    // The real form component runs beside a recording one, whose `handed` list shows what the step
    // after the form received.
    factories: (handed) => [() => new DynamicForm(), () => new RecordingComponent(handed)],
  });
  // The form step looks its page up in the store by name, so the page has to be there before the
  // flow runs.
  await storePage('Pay', sections, [button('Continue', 'Next')]);
  // "Continue" raises "Next", which launches r2 with the field "Note" mapped to "note": typing
  // "rent" hands over { note: 'rent' }.
  const flow = {
    Variables: [],
    InitialStepID: 'f1',
    InitialFields: [],
    Steps: {
      f1: {
        Id: 'f1',
        ServiceName: 'Talvex.UI',
        CommandName: 'Pay',
        Events: { Next: { AttachedCommands: [{ StepID: 'r2', CommandMappings: [{ Field: 'note', ValueSource: 'Note', SourceType: 1, FieldType: 0 }] }] } },
      },
      r2: recStep('r2'),
    },
  };
  await h.run(flow);
  // The two routes are "/services" and the form above it, so the top page is the form.
  await vi.waitFor(() => expect(h.nav.routes).toHaveLength(2), { timeout: 5000 });
  const page = h.nav.topPage!;
  return { h, page };
}

async function renderedPage(sections?: unknown[]) {
  const shown = await shownPage(sections);
  render(<>{shown.page.render()}</>);
  return shown;
}

it('a press takes the focus from the field, so the keyboard goes down, and raises with the typed text', async () => {
  const { h } = await renderedPage();
  const input = screen.getByLabelText('Narration');
  fireEvent.change(input, { target: { value: 'rent' } });
  input.focus();
  expect(document.activeElement).toBe(input);
  // The press handler is asynchronous and the click does not wait for it, so the wait sits inside
  // act to cover the state changes that follow.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await vi.waitFor(() => expect(h.handed).toHaveLength(1));
  });
  expect(document.activeElement).not.toBe(input);
  expect(h.handed[0]!.parameters).toEqual({ note: 'rent' });
});

it('the header\'s back arrow returns to the page below', async () => {
  const { h, page } = await renderedPage();
  fireEvent.click(screen.getByRole('button', { name: texts.back }));
  expect(h.nav.contains(page)).toBe(false);
  expect(h.nav.routes.map((r) => r.name)).toEqual(['/services']);
});

it('a long page shows a screenful of fields first, then the rest and only then its buttons', async () => {
  const fields = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ Type: 'SingleLineField', Name: `F${from + i}`, FieldLabel: `Field ${from + i}` }));
  const { page } = await shownPage([section(fields(0, 5)), section(fields(5, 25))]);
  // Outside act, as the browser runs it: the first render commits alone, the rest comes later.
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  // The flag is global to the test environment, so its old value is kept and put back in the
  // finally block.
  const wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  try {
    // flushSync commits the first render before returning, and no await follows until the checks
    // on it are done, so the deferred render cannot slip in between.
    flushSync(() => root.render(<>{page.render()}</>));
    expect(host.querySelectorAll('.form-section')).toHaveLength(2);
    // The sections start at fields 0 and 5, both below 12, so both are drawn: 5 fields from the
    // first and 7 of the second's 25.
    expect(host.querySelectorAll('input')).toHaveLength(12);
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    await vi.waitFor(() => expect(host.querySelectorAll('input')).toHaveLength(30));
    expect(screen.getByLabelText('Field 29')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  } finally {
    // This root was not made by the library's render, so `cleanup` does not cover it.
    root.unmount();
    host.remove();
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
  }
});
