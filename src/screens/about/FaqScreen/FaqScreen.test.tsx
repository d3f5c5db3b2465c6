/*
 * Mounts the whole FAQ page on a test platform and checks how the server's texts reach the DOM.
 * The page builds its own state without options, so the canned answers have to come in through the
 * process-wide platform, which is set up before each test. From there a body passes through the
 * real reading and adapting code to the rendered rows.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, expect, it } from 'vitest';
import { newProcess } from '../../../app/process';
import { setBackendBase } from '../../../config/endpoints';
import { Preferences } from '../../../config/Preferences';
import { MemoryPreferences } from '../../../platform/node/MemoryPreferences';
import { createTestPlatform } from '../../../platform/node/testPlatform';
import { OndrelInheritedApp } from '../../../session/ondrelApp';
import { AppConfiguration } from '../../shared/AppConfiguration';
import { json, TableTransport } from '../shared/infoTestKit';
import { FaqScreen } from './FaqScreen';
import { texts } from './texts';

// The escaped form carries no quotes inside a text, so the markup has none.
const MARKUP = '<img src=x onerror=alert(1)>';
/**
 * The second answer is a number on purpose: it must come out as the text "42".
 */
const entries = [
  { Questions: `Is ${MARKUP} safe?`, Answers: '<b>plain</b> text' },
  { Questions: 'Numbers?', Answers: 42 },
];
/**
 * The inner list is JSON whose quotes carry a backslash; adapting the text drops the backslashes,
 * and what is left parses as JSON again.
 */
const faqBody = JSON.stringify([{ 'List of FAQs': JSON.stringify(entries).replace(/"/g, '\\"') }]);

beforeEach(async () => {
  const http = new TableTransport([
    ['/0_Tillwell MFB', json([])],
    ['/0_FAQ', { status: 200, body: faqBody }],
  ]);
  newProcess(
    createTestPlatform({
      http,
      preferences: new MemoryPreferences({ app_flavour: 'quorvabank', app_env: 'live' }),
    }),
  );
  setBackendBase('http://127.0.0.1:9');
  await Preferences.init();
});
afterEach(cleanup);
afterAll(() => setBackendBase(null));

it("shows the server's questions and answers as characters, in rows that expand", async () => {
  // The session wrapper around the page needs an app state above it; the sign-in route is a stub
  // that renders nothing.
  const app = new OndrelInheritedApp('Quorva Bank', 'quorvabank').createState({
    signInRoute: () => ({ kind: 'page', render: () => null }),
  });
  const { container } = render(
    <AppConfiguration state={app}>
      <FaqScreen />
    </AppConfiguration>,
  );
  expect(screen.getByRole('heading', { level: 1, name: texts.title })).toBeTruthy();
  const question = await screen.findByText(`Is ${MARKUP} safe?`);
  // Had the texts been written as markup, an img or b element would now exist inside the list.
  expect(container.querySelector('.faq-list img, .faq-list b')).toBeNull();
  const row = question.closest('details')!;
  expect(row.open).toBe(false);
  // The click lands on the summary's text, and the details element opens by itself, without any
  // handler in the page.
  await act(async () => void fireEvent.click(question));
  expect(row.open).toBe(true);
  expect(row.querySelector('.faq-answer')?.textContent).toBe('<b>plain</b> text');
  expect(screen.getByText('42').closest('details')?.querySelector('summary')?.textContent).toBe('Numbers?');
});
