// The accessibility helpers against a small page served with the app's own security headers:
// axe must run under its Content-Security-Policy and Trusted Types and report what is wrong,
// and the target and keyboard checks must see what a finger and the Tab key meet.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server/app';
import { smallTargets, tabOrder } from './a11y';
import { runAxe } from './axe';
import { launchBrowser, phoneContext, watchErrors } from './browser';

/**
 * Each element serves a check: the image has no alt text, the text input has no label, and one
 * button is too small, while the checkbox has a label to enlarge its target. The faint print sits
 * in the aside, so checks confined to main don't meet it.
 */
const FIXTURE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Fixture</title><link rel="icon" href="data:,"><link rel="stylesheet" href="fixture.css"></head>
<body><main>
  <h1>Fixture</h1>
  <img id="logo" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
  <input id="name" type="text">
  <div class="row"><input id="sms" type="checkbox"><label for="sms">Send me SMS updates</label></div>
  <button id="tiny" type="button">x</button>
  <button id="big" type="button">Continue</button>
</main>
<aside><h2>Below the fold</h2><div id="scroller" tabindex="0" aria-label="More"><div class="spacer"></div><p class="faint">Faint print</p></div></aside>
</body></html>`;
/**
 * The 900 px spacer in a 100 px box keeps the faint print out of view until runAxe scrolls near
 * the end. The styles are a file of their own because the served policy has no 'unsafe-inline'.
 */
const CSS = `#tiny { width: 20px; height: 20px; padding: 0 } #big { min-height: 48px; width: 200px } #name { height: 44px }
#scroller { height: 100px; overflow: auto } .spacer { height: 900px } .faint { color: #c8c8c8 }
.row { display: flex } .row label { min-height: 44px; flex: 1; display: flex; align-items: center }`;

let dir: string;
let app: FastifyInstance;
let browser: Browser;
/**
 * One page serves all the tests, so what a test changes in it stays for those after it.
 */
let page: Page;
let errors: string[];
let csp: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'axe-fixture-'));
  writeFileSync(path.join(dir, 'index.html'), FIXTURE);
  writeFileSync(path.join(dir, 'fixture.css'), CSS);
  app = await buildServer({ staticDir: dir, dev: true });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  browser = await launchBrowser();
  page = await (await phoneContext(browser)).newPage();
  // Watching starts before the navigation, so errors raised while the page loads are gathered too.
  errors = watchErrors(page);
  const res = await page.goto(`${base}/index.html`);
  csp = res?.headers()['content-security-policy'] ?? '';
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('accessibility helpers', () => {
  it('runs axe under the served policy and reports each broken element, then nothing once mended', async () => {
    expect(csp).toContain("require-trusted-types-for 'script'");
    expect(csp).not.toContain('unsafe-inline');
    const found = await runAxe(page);
    // A finding starts with its rule's id and a space, so the first word is the id. Other rules
    // may report as well without failing this.
    expect(found.map((f) => f.split(' ')[0])).toEqual(expect.arrayContaining(['image-alt', 'label']));
    expect(found.find((f) => f.startsWith('image-alt'))).toContain('#logo');

    // These names must stay set: the Tab test below expects "Name", and run alone it would get an
    // empty description for that input.
    await page.evaluate(() => {
      document.getElementById('logo')?.setAttribute('alt', 'Quorva');
      document.getElementById('name')?.setAttribute('aria-label', 'Name');
    });
    expect(await runAxe(page, { within: 'main' })).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('checks each screenful of a scrolling element, so what lies below its fold is seen too', async () => {
    const faint = await runAxe(page, { within: 'aside', scrollThrough: page.locator('#scroller') });
    // The scroll stops overlap, 75 px apart for a 100 px view, yet the print is listed once
    // because runAxe gathers its findings in a set.
    expect(faint).toEqual([expect.stringMatching(/^color-contrast .*foreground color: #c8c8c8/)]);
    expect(await page.locator('#scroller').evaluate((el) => el.scrollTop)).toBe(0);
  });

  it('finds targets under 44 px, counting a label that works the control', async () => {
    const small = await smallTargets(page, 'main');
    // The checkbox passes through its label, at least 44 px high, and the text input passes at
    // exactly 44 px; only the 20 px button falls short.
    expect(small).toEqual([expect.stringMatching(/^button "x" 20×20$/)]);
  });

  it('lists what Tab reaches, in order, once round', async () => {
    // The scroller is listed because of its tabindex of 0. The walk then ends, when focus lands on
    // the body or returns to the first input.
    expect(await tabOrder(page)).toEqual([
      'input[type=text] "Name"',
      'input[type=checkbox] "Send me SMS updates"',
      'button[type=button] "x"',
      'button[type=button] "Continue"',
      'div "More"',
    ]);
  });
});
