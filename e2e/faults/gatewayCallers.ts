// How each gateway-side caller of the matrix is driven on a phone: the walk to its call, the
// outcome it shows, its way on and the call made again once the fault has gone.
import type { Page } from 'playwright-core';
import { Endpoints } from '../../src/config/endpoints';
import { AboutPage } from '../aboutPage';
import { CredentialsPage } from '../credentialsPage';
import { HomePage } from '../homePage';
import { codeFromOutbox, OnboardingPage } from '../onboardingPage';
import { SignInPage } from '../signInPage';
import type { GatewayCaller } from './gatewayRows';
import {
  DEMO_USER,
  OUTCOME_TIMEOUT,
  dialogTap,
  dialogText,
  screenText,
  scriptDriver,
  signInReady,
  signInToDashboard,
  type CallerScript,
  type Driver,
  type ScriptRun,
} from './kit';

const { login } = SignInPage.texts;
const { customerId, otp } = OnboardingPage.texts;
const { changePassword } = CredentialsPage.texts;
const { privacy } = AboutPage.texts;
const RETURNING = '0333333333';
const NEW_PASSWORD = 'Fresh@5678';

const signIn = (page: Page) => new SignInPage(page).signIn(DEMO_USER.username, DEMO_USER.password);
const dashboard = async (page: Page): Promise<string> => {
  await new SignInPage(page).dashboardHeading.waitFor({ timeout: OUTCOME_TIMEOUT });
  return screenText(page);
};

// The transfer's form, its name enquiry and confirmation: the PIN sheet is up when it ends.
async function toTransferPin(page: Page): Promise<void> {
  const home = new HomePage(page);
  await home.tile('Transfers').tap({ timeout: OUTCOME_TIMEOUT });
  await home.button('Transfer Within Bank').tap({ timeout: OUTCOME_TIMEOUT });
  const type = async (label: string, text: string) => {
    await page.getByLabel(label, { exact: true }).tap({ timeout: OUTCOME_TIMEOUT });
    await page.keyboard.type(text);
  };
  await type('Beneficiary Account Number', '0111111111');
  await type('Amount', '2500');
  await type('Narration', 'Fault matrix');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: 'Confirm' }).tap({ timeout: OUTCOME_TIMEOUT });
  const pin = page.getByLabel('Pin', { exact: true });
  await pin.tap({ timeout: OUTCOME_TIMEOUT });
}
const transferOffer = (page: Page) => page.getByRole('alertdialog', { name: 'Transfer Successful' });

async function toChangePassword(page: Page): Promise<void> {
  const screen = new CredentialsPage(page);
  await screen.openRoute('/profile/changePassword');
  await screen.heading(changePassword.title).waitFor({ timeout: OUTCOME_TIMEOUT });
  await screen.field(changePassword.current).fill(DEMO_USER.password);
  await screen.field(changePassword.next).fill(NEW_PASSWORD);
  await screen.field(changePassword.confirm).fill(NEW_PASSWORD);
}
const tapChangePassword = (page: Page) => new CredentialsPage(page).button(changePassword.button).tap();

async function toOtp(s: ScriptRun): Promise<void> {
  const onboarding = new OnboardingPage(s.page);
  await onboarding.customerIdReady();
  await onboarding.submitAccount(RETURNING);
  s.expect(await dialogText(s.page)).toContain(customerId.otpSent);
  await dialogTap(s.page);
  await onboarding.heading(otp.title).waitFor({ timeout: OUTCOME_TIMEOUT });
  await onboarding.field(otp.otp).fill(await codeFromOutbox(s.baseURL, RETURNING));
}

// Off the app first: a running app writes its preferences back from its own copy.
async function forgetConfiguration(s: ScriptRun): Promise<void> {
  await s.page.goto(`${s.baseURL}/sandbox/faults`);
  await s.page.evaluate(() => localStorage.removeItem('flapp.BibApp'));
}
const reopen = async (s: ScriptRun) => {
  await s.page.goto(s.baseURL);
  await s.page.waitForSelector('html[data-startup="done"]', { timeout: OUTCOME_TIMEOUT });
};

/** The monitor's posted records as the bank received them: their transaction IDs. */
async function receivedMonitorIds(baseURL: string): Promise<string[]> {
  const list = (await (await fetch(`${baseURL}/sandbox/monitor/records`)).json()) as {
    record: Record<string, unknown>;
  }[];
  return list.map((r) => String(r.record['TransactionId']));
}

/** Notes the transaction ID of each monitor record the page posts. */
function notePosted(s: ScriptRun): void {
  const posted: string[] = [];
  s.notes.posted = posted;
  s.page.on('request', (r) => {
    if (!r.url().endsWith(Endpoints.monitoring)) return;
    const body = JSON.parse(r.postData() ?? '{}') as { TransactionId?: string };
    if (body.TransactionId) posted.push(body.TransactionId);
  });
}
const posted = (s: ScriptRun) => s.notes.posted as string[];

const scripts: Record<GatewayCaller, CallerScript> = {
  'sign-in: LOGIN': {
    stage: 'registered',
    act: (s) => signIn(s.page),
    normal: (s) => dashboard(s.page),
    failed: (s) => dialogText(s.page),
    wayOn: (s) => dialogTap(s.page),
    async mend(s) {
      await signInReady(s.page);
      await signInToDashboard(s.page);
    },
  },
  'transfer within the bank: the transfer after the PIN': {
    stage: 'signedIn',
    before: (s) => toTransferPin(s.page),
    act: (s) => s.page.keyboard.type(DEMO_USER.pin),
    async normal(s) {
      await transferOffer(s.page).waitFor({ timeout: OUTCOME_TIMEOUT });
      return screenText(s.page);
    },
    failed: (s) => dialogText(s.page),
    async wayOn(s) {
      await dialogTap(s.page);
      await dashboard(s.page);
    },
    async mend(s) {
      await signInReady(s.page);
      await signInToDashboard(s.page);
      await toTransferPin(s.page);
      await s.page.keyboard.type(DEMO_USER.pin);
      await transferOffer(s.page).waitFor({ timeout: OUTCOME_TIMEOUT });
    },
  },
  'customer-ID screen: Sign In (0333333333)': {
    stage: 'pastSetUp',
    act: (s) => new OnboardingPage(s.page).submitAccount(RETURNING),
    async normal(s) {
      const text = await dialogText(s.page);
      await dialogTap(s.page);
      await new OnboardingPage(s.page).heading(otp.title).waitFor();
      return text;
    },
    failed: (s) => dialogText(s.page),
    wayOn: (s) => dialogTap(s.page),
    async mend(s) {
      const onboarding = new OnboardingPage(s.page);
      await onboarding.customerIdReady();
      await onboarding.submitAccount(RETURNING);
      s.expect(await dialogText(s.page)).toContain(customerId.otpSent);
    },
  },
  'OTP screen: Validate (returning customer 0333333333)': {
    stage: 'pastSetUp',
    before: toOtp,
    act: (s) => new OnboardingPage(s.page).button(otp.validate).tap(),
    normal: (s) => dialogText(s.page),
    failed: (s) => dialogText(s.page),
    wayOn: (s) => dialogTap(s.page),
    async mend(s) {
      await toOtp(s);
      await new OnboardingPage(s.page).button(otp.validate).tap();
      s.expect(await dialogText(s.page)).toContain(otp.success);
      await dialogTap(s.page);
      await new SignInPage(s.page).heading.waitFor();
    },
  },
  'change password: Change Password': {
    stage: 'signedIn',
    before: (s) => toChangePassword(s.page),
    act: (s) => tapChangePassword(s.page),
    normal: (s) => dialogText(s.page),
    failed: (s) => dialogText(s.page),
    wayOn: (s) => dialogTap(s.page),
    async mend(s) {
      await signInReady(s.page);
      await signInToDashboard(s.page);
      await toChangePassword(s.page);
      await tapChangePassword(s.page);
      s.expect(await dialogText(s.page)).toContain(changePassword.changed);
    },
  },
  'sign-in: configuration download': {
    stage: 'registered',
    before: forgetConfiguration,
    act: reopen,
    async normal(s) {
      await signInReady(s.page);
      return screenText(s.page);
    },
    failed: (s) => dialogText(s.page),
    async wayOn(s) {
      await dialogTap(s.page, login.retry);
      await signInReady(s.page);
    },
    async mend(s) {
      await signInReady(s.page);
      s.expect(await s.page.evaluate(() => localStorage.getItem('flapp.BibApp'))).toContain('SolvaneLogin');
    },
  },
  'customer-ID screen: configuration check': {
    stage: 'pastSetUp',
    before: forgetConfiguration,
    act: reopen,
    async normal(s) {
      await new OnboardingPage(s.page).customerIdReady();
      return screenText(s.page);
    },
    failed: (s) => dialogText(s.page),
    async wayOn(s) {
      await dialogTap(s.page, customerId.retry);
      await new OnboardingPage(s.page).customerIdReady();
    },
    async mend(s) {
      await new OnboardingPage(s.page).customerIdReady();
      s.expect(await s.page.evaluate(() => localStorage.getItem('flapp.BibApp'))).toContain(
        'ValidateCustomerID',
      );
    },
  },
  'sign-in: the monitor posting of LOGIN': {
    stage: 'registered',
    // Every stored summary is posted on its own: each of them meets the fault.
    times: 20,
    silent: true,
    succeeds: true,
    before: async (s) => {
      notePosted(s);
      // A summary the bank took just before may not be deleted yet on a busy phone: posted
      // again (and failed) now, it is no sign of a failed posting getting through.
      s.notes.receivedBefore = await receivedMonitorIds(s.baseURL);
    },
    act: (s) => signIn(s.page),
    async normal(s) {
      const text = await dashboard(s.page);
      s.expect(await s.page.getByRole('alertdialog').count()).toBe(0);
      // The held posts come through once their answer is sent.
      await s.expect.poll(() => posted(s).length, { timeout: OUTCOME_TIMEOUT }).toBeGreaterThan(0);
      await s.expect
        .poll(() => receivedMonitorIds(s.baseURL), { timeout: OUTCOME_TIMEOUT })
        .toEqual(s.expect.arrayContaining([...new Set(posted(s))]));
      return text;
    },
    async failed(s) {
      const text = await dashboard(s.page);
      await s.expect.poll(() => posted(s).length, { timeout: OUTCOME_TIMEOUT }).toBeGreaterThan(0);
      s.expect(await s.page.getByRole('alertdialog').count()).toBe(0);
      return text;
    },
    afterStore(s, after) {
      // The records whose posting failed are still stored for the next one.
      if (s.run.row.fault === 'delay') return;
      s.expect(after.monitorIds).toEqual(s.expect.arrayContaining([...new Set(posted(s))]));
    },
    async mend(s) {
      const before = s.notes.receivedBefore as string[];
      const failed = [...new Set(posted(s))].filter((id) => !before.includes(id));
      // None of them reached the bank with the failed posting.
      s.expect((await receivedMonitorIds(s.baseURL)).filter((id) => failed.includes(id))).toEqual([]);
      await signInReady(s.page);
      await signInToDashboard(s.page);
      await s.expect
        .poll(() => receivedMonitorIds(s.baseURL), { timeout: OUTCOME_TIMEOUT })
        .toEqual(s.expect.arrayContaining(failed));
    },
  },
  'privacy policy page (More)': {
    stage: 'signedIn',
    act: (s) => new CredentialsPage(s.page).openRoute('/pages/privacy_policy'),
    async normal(s) {
      await new AboutPage(s.page).privacyFrame
        .getByRole('heading', { name: privacy.title })
        .waitFor({ timeout: OUTCOME_TIMEOUT });
      return screenText(s.page);
    },
    async failed(s) {
      const about = new AboutPage(s.page);
      await about.heading(privacy.title).waitFor({ timeout: OUTCOME_TIMEOUT });
      await about.progress.waitFor({ state: 'detached', timeout: OUTCOME_TIMEOUT });
      s.expect(await about.backArrow.isEnabled()).toBe(true);
      return screenText(s.page);
    },
    async wayOn(s) {
      await new AboutPage(s.page).backArrow.tap();
      await dashboard(s.page);
    },
    async mend(s) {
      await signInReady(s.page);
      await signInToDashboard(s.page);
      await new CredentialsPage(s.page).openRoute('/pages/privacy_policy');
      await new AboutPage(s.page).privacyFrame
        .getByRole('heading', { name: privacy.title })
        .waitFor({ timeout: OUTCOME_TIMEOUT });
    },
  },
};

export const gatewayDrivers = Object.fromEntries(
  Object.entries(scripts).map(([caller, script]) => [caller, scriptDriver(script)]),
) as Record<GatewayCaller, Driver<GatewayCaller>>;
