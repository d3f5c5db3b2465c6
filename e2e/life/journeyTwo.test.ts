// Journey 2 on a slow phone (CPU slowed 4x): a returning customer (0333333333) on a new phone
// confirms the code the bank sent, signs in, opens an account's details and starts a service
// on that account. The life guard watches it: no policy violation, no secret left behind.
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, expect, test } from 'vitest';
import { runAxe } from '../axe';
import { phoneContext, watchErrors } from '../browser';
import { FlowFormPage } from '../flowFormPage';
import { HomePage } from '../homePage';
import { IntroPage } from '../introPage';
import { codesSent, nextCode, OnboardingPage } from '../onboardingPage';
import { SignInPage } from '../signInPage';
import { guardLife } from './guard';
import { lifeBank } from './lifeBank';
import { settled } from './journeyOne';
import { LIFE_DEMO } from './lifeSandbox';
import { CPU_SLOWDOWN, slowCpu } from './slowPhone';

const SHOTS = path.join(os.tmpdir(), 'shots', 'life-journey-2');
const RETURNING = { account: '0333333333', username: 'emeka', balance: '40,000.00' } as const;
const TIMEOUT = 90_000;

const bank = lifeBank(LIFE_DEMO);
beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

const uncaught = (errors: string[]) =>
  errors.filter((e) => e.startsWith('pageerror') || /Uncaught|UI error:/.test(e));

test(
  'a returning customer on a new phone: the code, sign-in, an account and a service on it',
  { timeout: 180_000 },
  async () => {
    const context = await phoneContext(bank.browser);
    const guard = await guardLife(context, bank.sandbox, [
      { name: 'password', value: LIFE_DEMO.password },
      { name: 'PIN', value: LIFE_DEMO.pin },
    ]);
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT);
    const errors = watchErrors(page);
    const cpu = await slowCpu(page);
    const axeFindings: string[] = [];
    // A picture and axe at full speed: the test's work, not the phone's.
    const lookAt = async (name: string) => {
      await settled(page);
      await cpu.set(1);
      try {
        await page.screenshot({ path: path.join(SHOTS, `${name}-390x844.png`) });
        axeFindings.push(...(await runAxe(page)).map((f) => `${name}: ${f}`));
      } finally {
        await cpu.set(CPU_SLOWDOWN);
      }
    };

    const intro = new IntroPage(page);
    const onboarding = new OnboardingPage(page);
    const { setupPage, customerId, otp, login } = OnboardingPage.texts;
    await intro.open(bank.sandbox.baseURL);
    await intro.buttonShown(setupPage.getStarted, TIMEOUT);
    await intro.button(setupPage.getStarted).tap();
    await onboarding.customerIdReady();

    // The account is known and signed up, but not on this phone: a code is sent to it.
    const before = await codesSent(bank.sandbox.baseURL, RETURNING.account);
    await onboarding.submitAccount(RETURNING.account);
    expect(await onboarding.dialogText()).toBe(`Account Number validated ${customerId.otpSent} Ok`);
    await onboarding.closeDialog();
    await onboarding.heading(otp.title).waitFor({ timeout: TIMEOUT });
    await onboarding
      .field(otp.otp)
      .fill(await nextCode(bank.sandbox.baseURL, RETURNING.account, before, TIMEOUT));
    await lookAt('code');
    await onboarding.button(otp.validate).tap();
    expect(await onboarding.dialogText()).toBe(`${otp.successTitle} ${otp.success} Ok`);
    await onboarding.closeDialog();

    const signIn = new SignInPage(page);
    await onboarding.heading(login.title).waitFor({ timeout: TIMEOUT });
    await signIn.signIn(RETURNING.username, LIFE_DEMO.password);
    const home = new HomePage(page);
    await home.cards.first().waitFor({ timeout: TIMEOUT });
    expect(await home.balances.first().innerText()).toContain(RETURNING.balance);
    await lookAt('dashboard');

    // The account's details, then a service started on that very account.
    await home.openAccount(0);
    expect(await home.topPage.innerText()).toContain(RETURNING.account);
    await lookAt('account');
    await home.topButton('Balance Enquiry').tap();
    const form = new FlowFormPage(page);
    await form.shown(TIMEOUT);
    await form.top.getByText('Balance Amount', { exact: true }).waitFor({ timeout: TIMEOUT });
    const shown = await form.bodyText();
    expect(shown).toContain(RETURNING.account);
    expect(shown).toMatch(/40,000\.00 BALANCE AMOUNT/i);
    await lookAt('balance');

    expect(axeFindings).toEqual([]);
    expect(uncaught(errors)).toEqual([]);
    await guard.finish();
    expect(guard.summary?.sessionTokens).toBeGreaterThanOrEqual(1);
    expect(guard.summary?.oneTimeCodes).toBeGreaterThanOrEqual(1);
    await context.close();
  },
);
