import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../../../config/AppSettings';
import { setBackendBase } from '../../../config/endpoints';
import { startGatewaySandbox } from '../../../gateway/testing/sandboxKit';
import { FetchTransport } from '../../../platform/http/FetchTransport';
import { CONTACT_DETAILS_EVENT, INFO_FLOW_ID } from '../shared/contactDetails';
import { infoProcess, json, recordingMonitor, TableTransport, type Answer } from '../shared/infoTestKit';
import { CONTACT_US_EVENT, CONTACT_US_FLOW_ID, ContactUsScreenState } from './ContactUsScreenState';

const DETAILS = '/EntityApi//api/Query/Find/0_Tillwell MFB';
const BUILT_IN = { phone: '+234 809 555 0140, +234 809 555 0141', email: 'care@quorvabank.example' };

beforeEach(() => infoProcess());
afterAll(() => setBackendBase(null));

async function opened(answer: Answer) {
  const monitor = recordingMonitor();
  const http = new TableTransport([[DETAILS, answer]]);
  const state = new ContactUsScreenState({ monitor, http, nudge: () => undefined });
  await state.start();
  return { state, monitor, http };
}

describe('contact details merged over the built-in ones', () => {
  it.each<[string, Answer, { phone: string; email: string }, number | null]>([
    [
      'an object',
      json({ 'Correspondence Phone number': '0700 1', 'Correspondence Email': 'a@b.example' }),
      { phone: '0700 1', email: 'a@b.example' },
      0,
    ],
    [
      'an array: its first element',
      json([
        { 'Correspondence Phone number': '0700 1', 'Correspondence Email': 'a@b.example' },
        { 'Correspondence Email': 'second@b.example' },
      ]),
      { phone: '0700 1', email: 'a@b.example' },
      0,
    ],
    [
      'no "Correspondence Email": the built-in address stays',
      json([{ 'Correspondence Phone number': '0700 1' }]),
      { phone: '0700 1', email: BUILT_IN.email },
      0,
    ],
    ['an empty array', json([]), BUILT_IN, 0],
    [
      'members that are not text',
      json({ 'Correspondence Phone number': 7001, 'Correspondence Email': { a: 1 } }),
      BUILT_IN,
      0,
    ],
    ['another status', json({ 'Correspondence Phone number': '0700 1' }, 500), BUILT_IN, 1],
    ['a 200 that is not JSON', { status: 200, body: '<html>' }, BUILT_IN, null],
    ['no connection', 'unreachable', BUILT_IN, null],
  ])('%s', async (_name, answer, shown, status) => {
    const { state, monitor } = await opened(answer);
    expect({ phone: state.snapshot.phone, email: state.snapshot.email }).toEqual(shown);
    const count = status === 0 ? 'SUCCESS_COUNT' : 'ERROR_RESPONSE_COUNT';
    expect(monitor.events).toEqual(
      status === null ? [] : [['end', INFO_FLOW_ID, CONTACT_DETAILS_EVENT, status, count]],
    );
  });

  it('posts the institution code with the JSON header set, once however often the view mounts', async () => {
    const { state, http } = await opened(json([]));
    await state.start();
    expect(http.sent).toEqual([
      {
        method: 'POST',
        url: `http://127.0.0.1:9${DETAILS}`,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ 'Talvex Institution Code': AppSettings.institutionCode }),
      },
    ]);
  });
});

describe('monitor events of the contact screen', () => {
  it('records a "Contact Us" start at each build: the first and the redraw when the details arrive', async () => {
    const monitor = recordingMonitor();
    const nudges: string[] = [];
    const state = new ContactUsScreenState({
      monitor,
      http: new TableTransport([[DETAILS, json([{ 'Correspondence Email': BUILT_IN.email }])]]),
      nudge: () => nudges.push('reset'),
    });
    // What the view does: a build per snapshot.
    let drawn = state.snapshot;
    state.built();
    state.subscribe(() => {
      if (state.snapshot !== drawn) {
        drawn = state.snapshot;
        state.built();
      }
    });
    await state.start();
    const start = ['start', CONTACT_US_FLOW_ID, CONTACT_US_EVENT, 0, 'SUCCESS_COUNT'];
    // The answer equals the built-in address, and the screen still redraws and reports again.
    expect(monitor.events).toEqual([
      start,
      start,
      ['end', INFO_FLOW_ID, CONTACT_DETAILS_EVENT, 0, 'SUCCESS_COUNT'],
    ]);
    expect(nudges).toEqual(['reset', 'reset']);
  });
});

it("shows the sandbox bank's contact record", async () => {
  const sandbox = await startGatewaySandbox();
  try {
    await infoProcess(sandbox.url);
    const state = new ContactUsScreenState({
      monitor: recordingMonitor(),
      http: new FetchTransport(),
      nudge: () => undefined,
    });
    await state.start();
    expect([state.snapshot.phone, state.snapshot.email]).toEqual([
      '+234 1 700 4477',
      'care@quorvabank.example',
    ]);
  } finally {
    await sandbox.close();
  }
});
