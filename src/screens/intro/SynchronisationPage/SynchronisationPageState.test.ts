/*
 * Runs SynchronisationPageState against a sandbox server, or against a version answer written in
 * the case, and checks whether the phone reaches sign-in, downloads again or stays with a message.
 * KEYS links each short name to the server's key and to the preference, so `answer` and `stored`
 * can build both forms from one set of versions. `synchronise` waits for the version check but not
 * for a download it starts, so cases that download poll for its end. The sandbox is shared and its
 * answers are cleared before each case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../../store/testing/storeKit';
import { startSandbox, type Sandbox } from '../../../store/testing/sandbox';
import { pressDialogButton, topDialog } from '../../../ui/dialogs';
import type { Route } from '../../../ui/Navigator';
import { type Answer, fault, newPhone, startApp, type Phone } from '../testing/introKit';
import { SynchronisationPageState } from './SynchronisationPageState';
import { texts } from './texts';

const VERSION_PATH = '/EntityAPI/api/Query/Find/0_Internet Banking Flow Version';
const KEYS = {
  toOther: ['Solvane Transfer to other Banks', 'solvaneTransferToOtherBanksVersion'],
  beneficiary: ['Solvane Transfer from Beneficiary', 'solvaneTransferFromBeneficiaryVersion'],
  within: ['Solvane Transfer Within Bank new', 'solvaneTransferWithinBankNewVersion'],
  receipt: ['Solvane View Transfer Receipt', 'solvaneViewTransferReceiptVersion'],
} as const;
type Versions = Partial<Record<keyof typeof KEYS, unknown>>;

const SERVER: Versions = { toOther: '3', beneficiary: '5', within: '2', receipt: '7' };
/**
 * Turns { toOther: '3' } into { '::ID::': 1, 'Solvane Transfer to other Banks': '3' }. An
 * undefined version vanishes when the answer is written as JSON, while null stays, which gives the
 * table below both a missing and a null version.
 */
const answer = (v: Versions) => ({
  '::ID::': 1,
  ...Object.fromEntries(Object.entries(v).map(([k, x]) => [KEYS[k as keyof typeof KEYS][0], x])),
});
const stored = (v: Versions) =>
  Object.fromEntries(Object.entries(v).map(([k, x]) => [KEYS[k as keyof typeof KEYS][1], x as string]));
const storedOf = (phone: Phone) =>
  Object.fromEntries(Object.values(KEYS).map(([, pref]) => [pref, phone.prefs.values.get(pref)]));

let sandbox: Sandbox;
let logs: LogCapture;
/** The sandbox's own versions, as stored after a full download. */
let current: Record<string, string>;
beforeAll(async () => {
  sandbox = await startSandbox();
  const res = await fetch(sandbox.base + VERSION_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ 'Talvex Institution Code': 'solvane' }),
  });
  // The first record is used because the page also reads only the first object of the answer.
  const [first] = (await res.json()) as Array<Record<string, string>>;
  current = Object.fromEntries(Object.values(KEYS).map(([key, pref]) => [pref, String(first?.[key])]));
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await sandbox.clearAnswers();
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * `signedIn` compares by identity, so the injected function must hand out this same object each
 * time.
 */
const signIn: Route = { kind: 'page', render: () => 'sign-in' };

async function synchronise(phone: Phone, versionBody?: string) {
  // With a body given, the transport answers the version query itself; undefined for other
  // requests lets them go on to the sandbox.
  const own: Answer | undefined =
    versionBody === undefined
      ? undefined
      : (r) => (r.url.endsWith(VERSION_PATH) ? { status: 200, body: versionBody } : undefined);
  const app = await startApp(phone, sandbox, own);
  const state = new SynchronisationPageState({ navigator: () => app.nav, signInRoute: () => signIn });
  // Not awaited yet, because `loading` is set before the first wait inside `start()` and would be
  // false again afterwards.
  const started = state.start();
  expect(state.snapshot.loading).toBe(true);
  await started;
  expect(state.snapshot.loading).toBe(false);
  // Definition queries have "/7_" in their path and the version query has "/0_", so the check
  // itself is not counted.
  const downloads = () => app.http.sent.filter((r) => r.url.includes('/7_')).length;
  return { ...app, state, downloads };
}

/**
 * An open message is a route too, so this stays false until the message is gone, even if sign-in
 * is among the routes.
 */
const signedIn = (nav: { routes: readonly Route[] }) => nav.routes.length === 1 && nav.routes[0] === signIn;

describe('the flow version check', () => {
  // In the last case the stored text is empty and the server's version is null. The check refuses
  // null before comparing, so the two do not count as equal.
  it.each<[string, Versions, Versions, boolean]>([
    ['nothing stored yet', {}, SERVER, false],
    ['all four unchanged', SERVER, SERVER, true],
    ['one raised, three unchanged', { ...SERVER, receipt: '6' }, SERVER, false],
    ['all four raised', { toOther: '1', beneficiary: '1', within: '1', receipt: '1' }, SERVER, false],
    ['a server version missing, the rest unchanged', SERVER, { ...SERVER, within: undefined }, false],
    [
      'a server version null against an empty stored one',
      { ...SERVER, within: '' },
      { ...SERVER, within: null },
      false,
    ],
  ])('%s: valid only when all four are equal', async (_name, before, server, valid) => {
    const phone = await newPhone(stored(before));
    const { nav, downloads, state } = await synchronise(phone, JSON.stringify([answer(server)]));
    expect(signedIn(nav)).toBe(valid);
    // Nothing is stored by the check itself.
    expect(storedOf(phone)).toEqual(
      Object.fromEntries(Object.values(KEYS).map(([, p]) => [p, stored(before)[p]])),
    );
    if (!valid) {
      await vi.waitFor(() => expect(downloads()).toBe(6));
      // The download runs to its end here: left running, it would store the answer's versions
      // into the next case's phone and make its check valid.
      const downloaded = Object.fromEntries(
        Object.entries(KEYS).map(([k, [, pref]]) => {
          // Expected values follow the page's own rule: a missing or null version is stored as the
          // empty text.
          const v = server[k as keyof typeof KEYS];
          return [pref, v === undefined || v === null ? '' : String(v)];
        }),
      );
      await vi.waitFor(
        () => {
          // Progress passes 1 before the versions are written, so both are polled together.
          expect(state.snapshot.progress).toBeGreaterThanOrEqual(1);
          expect(storedOf(phone)).toEqual(downloaded);
        },
        { timeout: 10_000 },
      );
    }
    expect(logs.text()).toContain('FLow version : ');
  });

  it('stores the versions only when all six kinds are saved; then "Go to Login" reaches sign-in', async () => {
    const phone = await newPhone(stored({ ...SERVER, within: '1' }));
    // One dropped kind leaves five saved, which must not be enough to store the versions.
    await fault(sandbox, { path: '/EntityApi//api/Query/Find/solvane/7_Generic Page', kind: 'drop' });
    const { state, nav } = await synchronise(phone);
    await vi.waitFor(() => expect(state.snapshot.failed).toBe(true));
    // The sandbox's own versions were not stored: the next start would check and download again.
    expect(storedOf(phone)).toMatchObject(stored({ within: '1' }));

    // RETRY makes no new version check; the versions from the first check are still held and are
    // stored once the sixth kind is saved.
    state.retry();
    await vi.waitFor(() => expect(state.snapshot.progress).toBeGreaterThanOrEqual(1));
    await vi.waitFor(() => expect(storedOf(phone)[KEYS.within[1]]).not.toBe('1'));
    // A finished download does not navigate by itself. The next `fetchData()`, which the button
    // also calls, finds the versions equal and opens sign-in.
    expect(signedIn(nav)).toBe(false);
    await state.fetchData();
    expect(signedIn(nav)).toBe(true);
  });

  it.each([
    ['an object', '{"Solvane Transfer to other Banks": "3"}'],
    ['an empty array', '[]'],
    [
      'versions that are numbers',
      JSON.stringify([{ ...answer(SERVER), 'Solvane View Transfer Receipt': 7 }]),
    ],
    ['not JSON', '<html>'],
  ])(
    'an answer that is %s says "Something went wrong" and stores and downloads nothing',
    async (_name, body) => {
      // The phone starts with known versions, so a bad answer that overwrote them would show. The
      // number 7 is refused although the stored text is "7", because versions must arrive as text.
      const phone = await newPhone(stored(SERVER));
      const { state, nav, downloads } = await synchronise(phone, body);
      expect(topDialog(nav)).toMatchObject({
        type: 'message',
        title: texts.failedTitle,
        message: texts.somethingWrong,
      });
      expect(state.snapshot).toMatchObject({ checkFailed: true, progress: 0 });
      expect(storedOf(phone)).toEqual(stored(SERVER));
      expect(downloads()).toBe(0);
    },
  );

  it.each([
    ['without a connection', { kind: 'drop' as const }, texts.noConnection],
    [
      'with a status other than 200',
      { kind: 'status' as const, status: 500, body: 'oops' },
      texts.somethingWrong,
    ],
  ])(
    'a check that fails %s says so under "Failed", and checking again can succeed',
    async (_name, how, message) => {
      // With the sandbox's current versions stored, the second check finds all four equal once the
      // fault is spent.
      const phone = await newPhone(current);
      await fault(sandbox, { path: VERSION_PATH, ...how });
      const { state, nav } = await synchronise(phone);
      expect(nav.routes.filter((r) => r.dialog).map((r) => [r.dialog?.title, r.dialog?.message])).toEqual([
        [texts.failedTitle, message],
      ]);
      expect(state.snapshot.checkFailed).toBe(true);
      // Checked again with the message still up: sign-in takes the page's place, not the message's.
      await state.fetchData();
      expect(state.snapshot.checkFailed).toBe(false);
      expect(signedIn(nav)).toBe(true);
    },
  );

  it.each([
    ['has every kind stored goes on to sign-in', true],
    ['has nothing stored stays, offering to check again', false],
  ])('after a failed check, a phone that %s once the message is closed', async (_name, downloaded) => {
    const phone = await newPhone();
    if (downloaded) {
      // A full first start fills the tables and stores the versions; both waits let it finish
      // before the fault is planted for the second start.
      const first = await synchronise(phone);
      await vi.waitFor(() => expect(first.state.snapshot.progress).toBeGreaterThanOrEqual(1), {
        timeout: 10_000,
      });
      await vi.waitFor(() => expect(storedOf(phone)).toEqual(current));
    }
    await fault(sandbox, { path: VERSION_PATH, kind: 'status', status: 500 });
    const { state, nav, downloads } = await synchronise(phone);
    expect(topDialog(nav)?.message).toBe(texts.somethingWrong);
    // Complete services alone do not move the page on; sign-in waits until the message is closed.
    expect(signedIn(nav)).toBe(false);
    pressDialogButton(nav, 'Ok');
    if (downloaded) await vi.waitFor(() => expect(signedIn(nav)).toBe(true));
    else {
      await vi.waitFor(() => expect(topDialog(nav)).toBeUndefined());
      expect([signedIn(nav), state.snapshot.checkFailed]).toEqual([false, true]);
    }
    // `downloads` counts the second start only, so the first start's six queries do not appear
    // here.
    expect(downloads()).toBe(0);
  });
});
