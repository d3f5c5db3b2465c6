// A registered phone with the database failing one write: the synchronisation page stores the
// flows' versions only once every kind is stored, so the next start downloads again and mends
// what the fault lost; a write failing during sign-in (a monitor record) is never shown and
// leaves a file that opens whole.
import { expect, test } from 'vitest';
import { phoneContext, watchErrors } from './browser';
import { IntroPage } from './introPage';
import { SignInPage } from './signInPage';
import {
  holdKindQueries,
  missingKinds,
  recoveryBank,
  StoreProbe,
  wholeOrNothing,
} from './storeProbe';

const { synchronisation, login } = IntroPage.texts;

const bank = recoveryBank();

const appErrors = (errors: string[]) =>
  errors.filter((e) => e.startsWith('pageerror') || /Uncaught|UI error:/.test(e));

test("a fault inside the pages' replacement on a registered phone stores no versions; the next start downloads again and stores them", async () => {
  const context = await phoneContext(bank.browser);
  // Registered, and no versions stored yet: the first check downloads every kind.
  await context.addInitScript(() => {
    if (localStorage.getItem('flapp.IsFirstTime') !== null) return;
    localStorage.setItem('flapp.IsFirstTime', 'false');
    localStorage.setItem('flapp.IsSignedUp', 'true');
  });
  await StoreProbe.armAtFirstLoad(context, { nth: 3, matching: '"Entity_Generic Page"' });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const intro = new IntroPage(page);
  const probe = new StoreProbe(page);

  await intro.open(bank.baseURL);
  await intro.screen(synchronisation.title);
  await intro.buttonShown(synchronisation.retry);
  expect(await page.getByText(synchronisation.failed).count()).toBe(1);
  expect(await probe.failedWrites()).toHaveLength(1);
  const left = await probe.contents();
  expect([left.integrity, wholeOrNothing(left, bank.full), missingKinds(left)]).toEqual([
    'ok',
    [],
    ['Generic Page'],
  ]);
  expect((await probe.preferences()).versions).toEqual([null, null, null, null]);

  // The next start opens the file as the fault left it, checks the versions again and, as
  // none is stored, downloads every kind.
  const release = await holdKindQueries(page);
  await page.reload();
  await intro.screen(synchronisation.title);
  const reopened = await probe.contents();
  expect([reopened.integrity, wholeOrNothing(reopened, bank.full)]).toEqual(['ok', []]);
  release();
  await intro.buttonShown(synchronisation.goToLogin);
  expect(await probe.contents()).toEqual(bank.full);
  const { versions } = await probe.preferences();
  expect(versions.every((v) => v !== null && v !== '""')).toBe(true);
  await intro.button(synchronisation.goToLogin).tap();
  await intro.screen(login.title);
  expect(appErrors(errors)).toEqual([]);
  await context.close();
});

test.each([
  ['an I/O error', 'SQLITE_IOERR_WRITE'],
  ['a full disk', 'SQLITE_FULL'],
] as const)(
  '%s on the first write of a sign-in is not shown: the dashboard opens, and the file opens whole after a reload',
  async (_name, code) => {
    const context = await phoneContext(bank.browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await SignInPage.registerPhone(page);
    const signIn = new SignInPage(page);
    const probe = new StoreProbe(page);
    await signIn.open(bank.baseURL);
    await signIn.loginButton.waitFor();

    await probe.arm({ nth: 1, code });
    await signIn.signIn('adaeze', 'Demo@1234');
    await signIn.dashboardHeading.waitFor({ timeout: 30_000 });
    // Only monitor records are written while signing in; their failures are never shown.
    const failed = await probe.failedWrites();
    expect(failed).toHaveLength(1);
    expect(failed[0]).toMatch(/TransactionMonitor"/);
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    await page.reload();
    await page.waitForSelector('html[data-startup="done"]', { timeout: 30_000 });
    await page.waitForSelector('[elementtiming="screen-ready"]');
    const [check] = await probe.query<{ integrity_check: string }>('PRAGMA integrity_check');
    expect(check?.integrity_check).toBe('ok');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  },
);

test('the version write of a store upgrade fails: the start goes on to sign-in without the store, and the next start upgrades the file', async () => {
  const context = await phoneContext(bank.browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const intro = new IntroPage(page);
  const probe = new StoreProbe(page);
  // Registered with the demo customer's profile and no versions: the first start downloads.
  await SignInPage.registerPhone(page);
  await intro.open(bank.baseURL);
  await intro.buttonShown(synchronisation.goToLogin);
  await intro.button(synchronisation.goToLogin).tap();
  await intro.screen(login.title);
  const [made] = await probe.query<{ user_version: number }>('PRAGMA user_version');

  // The next start makes the entity tables again and records the file's new version last.
  await probe.armAtNextLoad({ nth: 1, matching: 'PRAGMA user_version' });
  await page.reload();
  await intro.screen(login.title);
  expect(await probe.failedWrites()).toEqual([expect.stringMatching(/^PRAGMA user_version = \d+$/)]);
  expect(await probe.query('PRAGMA user_version')).toEqual([made]);
  expect(await page.getByRole('alertdialog').count()).toBe(0);

  await page.reload();
  await intro.screen(login.title);
  const [upgraded] = await probe.query<{ user_version: number }>('PRAGMA user_version');
  expect(upgraded?.user_version).toBeGreaterThan(made?.user_version ?? 0);
  const contents = await probe.contents();
  expect([contents.integrity, contents]).toEqual(['ok', bank.full]);
  await new SignInPage(page).signIn('adaeze', 'Demo@1234');
  await new SignInPage(page).dashboardHeading.waitFor({ timeout: 30_000 });
  expect(appErrors(errors)).toEqual([]);
  await context.close();
});
