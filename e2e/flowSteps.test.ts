// Flow steps in Chromium on a phone viewport: a gateway step behind its progress dialog,
// the PIN bottom sheet over it, hashing by the browser host, and a failure's way back to
// the dashboard. The sandbox answers over 127.0.0.1.
import { createHash } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import {
  DEMO_ACCOUNT,
  DEMO_PASSWORD_DIGEST,
  NAME_ENQUIRY_FLOW,
  SIGN_IN_FLOW,
} from '../src/gateway/testing/sandboxKit';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { serveFlowPage, type FlowPageServer } from './flowPage/build';

let server: FlowPageServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveFlowPage();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const GOTO = '/SolvaneFlowsAPI/api/Goto/Goto';

async function signIn(): Promise<{ token: string; profileId: string }> {
  const res = await fetch(server.base + GOTO, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      data: { Profile: { Username: 'adaeze', Password: DEMO_PASSWORD_DIGEST } },
      instruction: {
        FlowId: SIGN_IN_FLOW,
        FunctionId: '',
        InstitutionCode: 'solvane',
        TerminalType: 'Mobile',
      },
    }),
  });
  const answer = (await res.json()) as { EventData: string };
  const data = JSON.parse(answer.EventData) as { 'Auth Token': string; Profile: Record<string, unknown> };
  return { token: data['Auth Token'], profileId: String(data.Profile['::ID::']) };
}

const flow = {
  Variables: ['Name'],
  InitialStepID: 'g1',
  InitialFields: [{ Field: 'Account Number', ValueSource: DEMO_ACCOUNT, SourceType: 3, FieldType: 0 }],
  Steps: {
    g1: {
      Id: 'g1',
      ServiceName: 'Talvex.Goto',
      CommandName: NAME_ENQUIRY_FLOW,
      Events: {
        'Goto Successful': {
          AttachedCommands: [{ StepID: 'p2', CommandMappings: [] }],
          WorkflowVariablesMapping: [
            { Field: 'Name', ValueSource: 'Account Name', SourceType: 1, FieldType: 0 },
          ],
        },
      },
    },
    p2: {
      Id: 'p2',
      ServiceName: 'Talvex.Custom',
      TheServiceName: 'Talvex.PIN',
      Events: {
        'Operation Successful': {
          AttachedCommands: [
            {
              StepID: 's3',
              CommandMappings: [
                { Field: 'name', ValueSource: 'Name', SourceType: 2, FieldType: 0 },
                { Field: 'pin', ValueSource: 'Pin Component.PIN', SourceType: 1, FieldType: 0 },
              ],
            },
          ],
        },
      },
    },
    s3: { Id: 's3', ServiceName: 'Journey.Show', Events: {} },
  },
};

async function openFlowPage(): Promise<{ page: Page; errors: string[] }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(server.url);
  await page.waitForSelector('html[data-ready]');
  expect(await page.getAttribute('html', 'data-ready')).toBe('yes');
  return { page, errors };
}

test('a gateway step, then the PIN sheet over its progress dialog, hashed by the browser host', async () => {
  const { page, errors } = await openFlowPage();
  const session = await signIn();
  await page.evaluate(([s, f]) => window.__startFlow(s, f), [session, flow] as const);

  const sheet = page.locator('.pin-sheet');
  await sheet.waitFor();
  expect(await sheet.getByRole('heading').textContent()).toBe('Enter Transaction PIN');
  // The gateway step's progress dialog stays open beneath the sheet.
  expect(await page.getByRole('alertdialog', { name: 'Processing....', includeHidden: true }).count()).toBe(
    1,
  );

  // A bottom sheet: across the whole width, resting on the bottom edge once it has slid in.
  const viewport = page.viewportSize()!;
  const resting = async () => {
    const box = (await sheet.boundingBox())!;
    return [Math.round(box.x), Math.round(box.width), Math.round(box.y + box.height)];
  };
  await expect.poll(resting).toEqual([0, viewport.width, viewport.height]);

  const input = page.getByLabel('Pin', { exact: true });
  expect(await input.evaluate((el: HTMLInputElement) => [el.type, el.inputMode, el.maxLength])).toEqual([
    'password',
    'numeric',
    4,
  ]);
  await input.tap();
  await page.keyboard.type('123');
  expect(await sheet.count()).toBe(1);
  await page.keyboard.type('4');

  const result = page.getByTestId('result');
  await result.waitFor();
  const shown = JSON.parse((await result.textContent())!) as { name: string; pin: string };
  expect(shown.pin).toBe(createHash('sha512').update('1234', 'utf8').digest('hex'));
  expect(shown.name).toMatch(/\S/);
  // The next page removed the dialogs above the previous one.
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  expect(errors).toEqual([]);
});

test('a gateway step with an unreadable answer shows the failure and returns to the dashboard', async () => {
  const { page, errors } = await openFlowPage();
  const session = await signIn();
  // An unreadable answer (a dropped connection is retried by Chromium on a reused socket).
  const fault = await fetch(`${server.base}/sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: GOTO, kind: 'malformed' }),
  });
  expect(fault.status).toBe(200);
  await page.evaluate(([s, f]) => window.__startFlow(s, f), [session, flow] as const);

  const dialog = page.getByRole('alertdialog', { name: 'Failed' });
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain('An error occurred. Please try again');
  await page.getByRole('button', { name: 'Ok' }).tap();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  expect(await page.getByRole('heading', { name: 'Services' }).count()).toBe(0);
  expect(errors).toEqual([]);
});
