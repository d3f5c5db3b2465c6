// The options a journey's sandbox is built with: its own demo credentials and its log kept in memory.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FLOW } from './goto/flowIds';
import { startSandbox, type Sandbox } from './goto/testing';

describe('a sandbox with its own demo credentials and a kept log', () => {
  const logLines: string[] = [];
  let sb: Sandbox;
  beforeAll(async () => {
    // The test keeps its own reference to this array and reads it later, so the server must append
    // to it rather than copy it.
    sb = await startSandbox({ demo: { password: 'Life#Pw-31337x', pin: '5927' }, logLines });
  });
  afterAll(() => sb.close());

  it('signs the demo customers in with the given password only', async () => {
    // A missing token would come back as the text "undefined", 9 characters long, which this
    // pattern of at least 20 refuses.
    expect(await sb.signIn('adaeze', 'Life#Pw-31337x')).toMatch(/\S{20,}/);
    await expect(sb.signIn('adaeze', 'Demo@1234')).rejects.toThrow(/sign-in refused/);
  });

  it('keeps its log lines, requests and one-time codes among them, instead of printing them', async () => {
    const sent = await sb.goto(FLOW.forgotPasswordCode, { Profile: { Username: 'adaeze' } });
    expect(sent.EventName).toBe('Goto Successful');
    await sb.outbox();
    // Each kept line must parse as one JSON object; a line without msg yields undefined and does
    // no harm.
    const messages = logLines.map((l) => (JSON.parse(l) as { msg?: string }).msg);
    expect(messages).toContain('one-time code sent');
    expect(messages).toContain('incoming request');
  });
});
