import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { NodeHost } from '../../../../platform/node/NodeHost';
import { engineHarness, recStep, RecordingComponent } from '../../../testing/engineHarness';
import { button, section, storePage } from '../../../testing/pageStore';
import { DynamicForm } from '../../DynamicForm';
import { texts } from './texts';

afterEach(cleanup);

async function shownPage() {
  const h = await engineHarness({
    platform: { host: new NodeHost() },
    factories: (handed) => [() => new DynamicForm(), () => new RecordingComponent(handed)],
  });
  await storePage('Pay', [section([{ Type: 'SingleLineField', Name: 'Note', FieldLabel: 'Narration' }])], [button('Continue', 'Next')]);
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
  await vi.waitFor(() => expect(h.nav.routes).toHaveLength(2), { timeout: 5000 });
  const page = h.nav.topPage!;
  render(<>{page.render()}</>);
  return { h, page };
}

it('a press takes the focus from the field, so the keyboard goes down, and raises with the typed text', async () => {
  const { h } = await shownPage();
  const input = screen.getByLabelText('Narration');
  fireEvent.change(input, { target: { value: 'rent' } });
  input.focus();
  expect(document.activeElement).toBe(input);
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await vi.waitFor(() => expect(h.handed).toHaveLength(1));
  });
  expect(document.activeElement).not.toBe(input);
  expect(h.handed[0]!.parameters).toEqual({ note: 'rent' });
});

it('the header\'s back arrow returns to the page below', async () => {
  const { h, page } = await shownPage();
  fireEvent.click(screen.getByRole('button', { name: texts.back }));
  expect(h.nav.contains(page)).toBe(false);
  expect(h.nav.routes.map((r) => r.name)).toEqual(['/services']);
});
