/*
 * Drives the PIN step without drawing its sheet: `pinFlow` starts a flow on that step, takes the
 * sheet's state out of the element the top route renders, and the tests type by calling
 * `onChanged`. The host records each hash call, and the recording step "next" collects what the
 * raised event handed over. Hashing is asynchronous, so tests wait with `eventually` for something
 * to happen and call `settle` before asserting that nothing did.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { HASH_CHANNEL } from '../../platform/channels';
import { NodeHost, type NodeHostOptions } from '../../platform/node/NodeHost';
import type { Navigator, Route } from '../../ui/Navigator';
import type { JsonMap } from '../ObjectHelper';
import { engineHarness, recStep, RecordingComponent, settle, type Harness } from '../testing/engineHarness';
import { GotoComponent } from './GotoComponent';
import { PinComponent } from './PinComponent';
import type { PinSheetState } from './PinSheetState';

/** Waits for an answer over real HTTP or the host; generous for a busy machine. */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

/**
 * "ServiceName" is the gateway's, yet "TheServiceName" makes this a PIN step. The mapping "whole"
 * takes the entire "Pin Component" object, so any member raised beside the digest would show up,
 * while "pin" follows the path to the digest alone.
 */
const pinStep = (extra: JsonMap = {}): JsonMap => ({
  Id: 'pin',
  ServiceName: 'Talvex.Goto',
  TheServiceName: 'Talvex.PIN',
  Events: {
    'Operation Successful': {
      AttachedCommands: [
        {
          StepID: 'next',
          CommandMappings: [
            { Field: 'whole', ValueSource: 'Pin Component', SourceType: 1, FieldType: 0 },
            { Field: 'pin', ValueSource: 'Pin Component.PIN', SourceType: 1, FieldType: 0 },
          ],
        },
      ],
    },
  },
  ...extra,
});

async function pinFlow(
  hostOptions: NodeHostOptions = {},
): Promise<Harness & { host: NodeHost; sheet: Route; state: PinSheetState }> {
  const host = new NodeHost(hostOptions);
  const h = await engineHarness({
    platform: { host },
    factories: (handed) => [
      () => new PinComponent(),
      () => new GotoComponent(),
      () => new RecordingComponent(handed),
    ],
  });
  await h.run({
    Variables: [],
    Steps: { pin: pinStep(), next: recStep('next') },
    InitialStepID: 'pin',
    InitialFields: [],
  });
  const sheet = h.nav.top!;
  // `render` only creates the element, so its props give access to the live state object the step
  // itself uses.
  const element = sheet.render() as { props: { state: PinSheetState } };
  return Object.assign(h, { host, sheet, state: element.props.state });
}

const hashCalls = (host: NodeHost) => host.methods(HASH_CHANNEL).length;

describe('PinComponent', () => {
  it('opens a dismissible sheet and hashes at the fourth character, raising only the digest', async () => {
    const h = await pinFlow();
    expect(h.sheet).toMatchObject({ kind: 'popup', barrierDismissible: true });
    for (const text of ['1', '12', '123']) h.state.onChanged(text);
    await settle();
    expect(hashCalls(h.host)).toBe(0);
    expect(h.handed).toHaveLength(0);

    h.state.onChanged('1234');
    await eventually(() => expect(h.handed).toHaveLength(1));
    // Compares the full list of host calls: one hash request, and nothing sent for the three
    // shorter inputs.
    expect(h.host.calls).toEqual([{ channel: HASH_CHANNEL, method: 'hashSha512', args: { data: '1234' } }]);
    expect(h.handed[0]!.parameters).toEqual({ whole: { PIN: sha512('1234') }, pin: sha512('1234') });
    expect(h.nav.contains(h.sheet)).toBe(false);
    expect(h.nav.routes).toHaveLength(1);
  });

  it('closes once and raises once when the input changes while the host is hashing', async () => {
    const h = await pinFlow();
    h.state.onChanged('1234');
    // Both changes arrive while "1234" is still being hashed. They must neither start a second
    // hash nor alter the digest that is raised.
    h.state.onChanged('123');
    h.state.onChanged('1235');
    await eventually(() => expect(h.handed).toHaveLength(1));
    // Input that still reaches the closed sheet starts nothing: the step raises once.
    h.state.onChanged('5678');
    await settle();
    expect(hashCalls(h.host)).toBe(1);
    expect(h.handed).toHaveLength(1);
    expect(h.handed[0]!.parameters['pin']).toBe(sha512('1234'));
    expect(h.nav.routes.map((r) => r.name)).toEqual(['/services']);
  });

  it('raises an empty digest when the host reports an error', async () => {
    const h = await pinFlow();
    // An error reported by the host becomes an empty digest and the flow moves on, unlike the
    // missing channel in the next test, which raises nothing.
    h.host.failWith('hashSha512');
    h.state.onChanged('9999');
    await eventually(() => expect(h.handed).toHaveLength(1));
    expect(h.handed[0]!.parameters).toEqual({ whole: { PIN: '' }, pin: '' });
  });

  it('raises nothing and keeps the sheet open for another try on any other hash failure', async () => {
    const h = await pinFlow({ missingChannels: [HASH_CHANNEL] });
    h.state.onChanged('1234');
    // The state is locked while hashing, so its release shows that the failure has been handled.
    // The input is cleared as well, ready for a new PIN.
    await eventually(() => expect(h.state.locked).toBe(false));
    await settle();
    expect(h.handed).toHaveLength(0);
    expect(h.nav.top).toBe(h.sheet);
    expect(h.state.value).toBe('');
  });

  it('raises nothing when the sheet is dismissed, even with a hash on its way', async () => {
    const h = await pinFlow();
    h.state.onChanged('1234');
    // The dismissal comes before the digest. When the digest arrives, `closePopup` finds no sheet
    // to close and the step returns without raising.
    expect((h.nav as Navigator).tapOutside(h.sheet)).toBe(true);
    await settle();
    await settle();
    // Confirms that a hash really was under way, so the silence is not just due to nothing having
    // started.
    expect(hashCalls(h.host)).toBe(1);
    expect(h.handed).toHaveLength(0);
    expect(h.nav.routes).toHaveLength(1);
  });
});
