/*
 * Covers the FAQ from raw text to screen state in three layers: adapting a text to an institution,
 * reading the entries out of an answer's body, and the state object's run through both requests.
 * The first two call pure functions with a fixed institution. The third swaps in a table of canned
 * answers, a recording monitor and a fresh navigator, then compares requests, snapshot, reported
 * events and dialogs. A last test runs the same state over real HTTP against the sandbox gateway.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { readBuildSettings } from '../../../../build-settings';
import { setBackendBase } from '../../../config/endpoints';
import { startGatewaySandbox } from '../../../gateway/testing/sandboxKit';
import { FetchTransport } from '../../../platform/http/FetchTransport';
import { topDialog } from '../../../ui/dialogs';
import { Navigator } from '../../../ui/Navigator';
import { CONTACT_DETAILS_EVENT, INFO_FLOW_ID } from '../shared/contactDetails';
import { infoProcess, json, recordingMonitor, TableTransport, type Answer } from '../shared/infoTestKit';
import { adaptFaqText, readFaqAnswer, type FaqInstitution } from './faqText';
import { FAQS_EVENT, FaqScreenState } from './FaqScreenState';
import { texts } from './texts';

/**
 * Also passed as the state's template option further down, where just its template lines and
 * template e-mail are read; the phone and e-mail then come from the loaded contact details.
 */
const BANK: FaqInstitution = {
  appName: 'Quorva Bank',
  bankName: 'Quorva Microfinance Bank Limited',
  phone: '+234 1 700 4477',
  email: 'care@quorvabank.example',
  templatePhoneLines: ['0700 765 8263', '07007658263'],
  templateEmail: 'care@solvanebank.com',
};

// Each row isolates one replacement step. The first depends on order: the backslash-n pair must
// become a blank before the other backslashes go, or "line one\nline two" would end up as "line
// onenline two".
describe('the FAQ text adapted to the institution', () => {
  it.each([
    ['backslash-n becomes a blank, not the letter n', 'line one\\nline two', 'line one line two'],
    ['every other backslash goes', '{\\"a\\":1}', '{"a":1}'],
    ['"#phoneNumber" is the phone number', 'Call #phoneNumber now', 'Call +234 1 700 4477 now'],
    ['"#emailAddress" is the e-mail address', 'Write to #emailAddress', 'Write to care@quorvabank.example'],
    ['"SolvaneOnline" is "Online"', 'SolvaneOnline banking', 'Online banking'],
    ['"SolvaneMobile" is the app name', 'What is SolvaneMobile?', 'What is Quorva Bank?'],
    [
      '"SolvaneBank" is the bank name',
      'the app of SolvaneBank',
      'the app of Quorva Microfinance Bank Limited',
    ],
    [
      'both written forms of the template line',
      'Call 0700 765 8263 or 07007658263',
      'Call +234 1 700 4477 or +234 1 700 4477',
    ],
    ['the template e-mail address', 'write to care@solvanebank.com.', 'write to care@quorvabank.example.'],
    [
      'a backslash inside a name is dropped before the name is looked for',
      'Solvane\\Bank',
      'Quorva Microfinance Bank Limited',
    ],
  ])('%s', (_name, text, adapted) => {
    expect(adaptFaqText(text, BANK)).toBe(adapted);
  });

  // These rows give the institution itself awkward values, so that a replacement's own output
  // meets the later steps. With the app name "SolvaneOnline Pay", "SolvaneMobile" first becomes
  // "SolvaneOnline Pay" and the last step turns that into "Online Pay".
  it.each([
    ['"$&" in a name is written as it is', { ...BANK, appName: 'Pay$&Go' }, 'SolvaneMobile', 'Pay$&Go'],
    // The steps keep their order: what one step writes, a later one adapts.
    [
      'the app name is written before "SolvaneOnline" goes',
      { ...BANK, appName: 'SolvaneOnline Pay' },
      'SolvaneMobile',
      'Online Pay',
    ],
    [
      'the bank name is written after the app name',
      { ...BANK, appName: 'SolvaneBank Go' },
      'SolvaneMobile',
      'Quorva Microfinance Bank Limited Go',
    ],
    [
      'an empty template line replaces nothing',
      { ...BANK, templatePhoneLines: [''], templateEmail: '' },
      'ab',
      'ab',
    ],
  ])('%s', (_name, bank, text, adapted) => {
    // Without the guard for an empty search text, "ab" would be split into single characters and
    // joined as "a+234 1 700 4477b".
    expect(adaptFaqText(text, bank)).toBe(adapted);
  });
});

/**
 * Builds a body in the doubly encoded form the reader expects: a JSON list held as text, with a
 * backslash before each quote. Texts in the entries must hold no double quote, since it would end
 * its string early once the backslashes are dropped.
 */
const faqBody = (entries: unknown) =>
  JSON.stringify([{ 'List of FAQs': JSON.stringify(entries).replace(/"/g, '\\"') }]);

// The expected null means the answer could not be read, which the state reports as a failure.
// Single bad entries are skipped instead and leave the rest of the list intact.
describe('the FAQ entries of the answer', () => {
  it.each<[string, string, ReturnType<typeof readFaqAnswer>]>([
    [
      'questions and answers, adapted',
      faqBody([{ Questions: 'What is SolvaneMobile?', Answers: 'Call #phoneNumber' }]),
      [{ question: 'What is Quorva Bank?', answer: 'Call +234 1 700 4477' }],
    ],
    [
      'answers that are objects or numbers, as text',
      faqBody([{ Questions: 'a', Answers: { x: 1 } }, { Questions: 'b', Answers: 42 }, { Questions: 'c' }]),
      [
        { question: 'a', answer: '{"x":1}' },
        { question: 'b', answer: '42' },
        { question: 'c', answer: '' },
      ],
    ],
    [
      'entries without "Questions", or not objects, left out',
      faqBody([{ Answers: 'orphan' }, 'text', null, [1], { Questions: 'kept', Answers: 'yes' }]),
      [{ question: 'kept', answer: 'yes' }],
    ],
    [
      'markup stays text',
      faqBody([{ Questions: '<img src=x onerror=alert(1)>', Answers: '<b>bold</b>' }]),
      [{ question: '<img src=x onerror=alert(1)>', answer: '<b>bold</b>' }],
    ],
    [
      'a text that is not JSON after the adaptation',
      JSON.stringify([{ 'List of FAQs': '[{"Questions": ' }]),
      null,
    ],
    ['a text that is JSON but not a list', JSON.stringify([{ 'List of FAQs': '{"Questions": "q"}' }]), null],
    ['"List of FAQs" that is not text', JSON.stringify([{ 'List of FAQs': [] }]), null],
    ['no first element', '[]', null],
    ['a body that is not JSON', '<html>', null],
  ])('%s', (_name, body, entries) => {
    // The body "[]" gives null rather than an empty list: it has no first element to hold the FAQ
    // text.
    expect(readFaqAnswer(body, BANK)).toEqual(entries);
  });

  it('reads 500 entries in their order', () => {
    const many = Array.from({ length: 500 }, (_, i) => ({ Questions: `Q${i}`, Answers: `A${i}` }));
    // Checking the length with the first and last entry shows that none were dropped and that the
    // ends kept their places.
    const read = readFaqAnswer(faqBody(many), BANK);
    expect([read?.length, read?.[0], read?.[499]]).toEqual([
      500,
      { question: 'Q0', answer: 'A0' },
      { question: 'Q499', answer: 'A499' },
    ]);
  });
});

/**
 * Used both as keys of the canned answers and as the expected request paths, which is why the
 * space is written plainly and the sent URLs are decoded before comparing.
 */
const DETAILS = '/EntityApi//api/Query/Find/0_Tillwell MFB';
const FAQ = '/EntityApi//api/Query/Search/solvane/0_FAQ';

describe('the FAQ screen', () => {
  let nav: Navigator;
  // A new navigator for each test keeps a dialog opened by one case from being found by the next.
  beforeEach(async () => {
    await infoProcess();
    nav = new Navigator();
    nav.push({ kind: 'page', render: () => null });
  });
  afterAll(() => setBackendBase(null));

  // Runs one complete load with the given answers and returns once it has ended, so the callers
  // can inspect a settled snapshot.
  async function opened(details: Answer, faq: Answer) {
    const monitor = recordingMonitor();
    const http = new TableTransport([
      [DETAILS, details],
      [FAQ, faq],
    ]);
    const state = new FaqScreenState({
      monitor,
      http,
      navigator: () => nav,
      // Replaces the real idle-timer reset, which these tests have no use for.
      nudge: () => undefined,
      template: BANK,
    });
    await state.start();
    return { state, monitor, http };
  }

  // The order matters because the FAQ's placeholders are filled from the details just loaded; sent
  // the other way round, the text would have no fresh phone number to take.
  it('asks for the contact details first, then the FAQ with an empty object, and adapts it to the details', async () => {
    const { state, monitor, http } = await opened(
      json([{ 'Correspondence Phone number': '0800 9', 'Correspondence Email': 'x@y.example' }]),
      { status: 200, body: faqBody([{ Questions: 'How?', Answers: 'Call #phoneNumber or #emailAddress' }]) },
    );
    // Cuts the backend base off each decoded URL by its length, leaving the path to compare with
    // the body sent.
    expect(http.sent.map((r) => [decodeURI(r.url).slice('http://127.0.0.1:9'.length), r.body])).toEqual([
      [DETAILS, '{"Talvex Institution Code":"solvane"}'],
      [FAQ, '{}'],
    ]);
    // "0800 9" comes from the details answer, not from the fixed institution, whose number is
    // different.
    expect(state.snapshot.entries).toEqual([{ question: 'How?', answer: 'Call 0800 9 or x@y.example' }]);
    expect(monitor.events).toEqual([
      ['end', INFO_FLOW_ID, CONTACT_DETAILS_EVENT, 0, 'SUCCESS_COUNT'],
      ['end', INFO_FLOW_ID, FAQS_EVENT, 0, 'SUCCESS_COUNT'],
    ]);
    expect(topDialog(nav)).toBeUndefined();
  });

  // The last column tells whether the user gets a dialog. A refusal or an unreadable answer opens
  // one and reports an error event; a request that cannot be sent does neither and leaves just the
  // failure in the snapshot.
  it.each<[string, Answer, boolean]>([
    ['a failed request', json({ message: 'down' }, 503), true],
    ['an answer whose text is not JSON after the adaptation', json([{ 'List of FAQs': 'not [json' }]), true],
    ['a request that cannot be sent', 'unreachable', false],
  ])('%s leaves the list empty and says why', async (_name, faq, told) => {
    // The empty details list names no phone or e-mail, and the FAQ request must still follow it.
    const { state, monitor } = await opened(json([]), faq);
    expect([state.snapshot.entries, state.snapshot.settled, state.snapshot.failure]).toEqual([
      [],
      true,
      told ? 'refused' : 'unreachable',
    ]);
    expect(topDialog(nav)?.message).toBe(told ? texts.failed : undefined);
    // Filtered by event name because loading the contact details reports events of its own.
    expect(monitor.events.filter((e) => e[2] === FAQS_EVENT)).toEqual(
      told ? [['end', INFO_FLOW_ID, FAQS_EVENT, 1, 'ERROR_RESPONSE_COUNT']] : [],
    );
  });

  it('says nothing when the screen was closed before the FAQ failed', async () => {
    const monitor = recordingMonitor();
    const state = new FaqScreenState({
      monitor,
      http: new TableTransport([[FAQ, json({}, 500)]]),
      navigator: () => nav,
      nudge: () => undefined,
      template: BANK,
    });
    // Not awaited yet: the screen has to be hidden while the load is still under way, as when the
    // user leaves early.
    const loading = state.start();
    state.hidden();
    await loading;
    expect(topDialog(nav)).toBeUndefined();
    // Hiding the screen silences the dialog alone; the failed request is still reported to the
    // monitor.
    expect(monitor.events.at(-1)).toEqual(['end', INFO_FLOW_ID, FAQS_EVENT, 1, 'ERROR_RESPONSE_COUNT']);
  });

  // The one case that goes through a real transport and server, so it also checks that the
  // gateway's FAQ text has the encoding the reader expects.
  it("shows the sandbox bank's FAQ with its template lines replaced by the build's settings", async () => {
    const sandbox = await startGatewaySandbox();
    // Read with no settings given, so the template lines are the build's defaults.
    const defaults = readBuildSettings({});
    try {
      // Repeats the process setup with the sandbox's address, replacing the one made before the
      // test.
      await infoProcess(sandbox.url);
      const state = new FaqScreenState({
        monitor: recordingMonitor(),
        http: new FetchTransport(),
        navigator: () => nav,
        nudge: () => undefined,
        template: {
          templatePhoneLines: defaults.faqTemplatePhoneLines,
          templateEmail: defaults.faqTemplateEmail,
        },
      });
      await state.start();
      const text = JSON.stringify(state.snapshot.entries);
      expect(state.snapshot.entries.length).toBeGreaterThan(1);
      expect(state.snapshot.entries[0]?.question).toBe('What is Quorva Bank?');
      // The template writes its phone line in two forms, and both become the same number, hence
      // the repetition.
      expect(text).toContain('Call +234 1 700 4477 (or +234 1 700 4477 from any network)');
      // The pattern is case-sensitive, so the capitalised names and the lower-case e-mail domain
      // are listed separately; the final alternative catches a backslash left behind.
      expect(text).not.toMatch(/Solvane|#phoneNumber|#emailAddress|solvanebank|\\/);
    } finally {
      // In the finally block, so the server is shut down even when an expectation fails.
      await sandbox.close();
    }
  });
});
