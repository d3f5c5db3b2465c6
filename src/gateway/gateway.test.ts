/*
 * Checks the gateway code from both ends: the envelope template, configuration reading, text
 * encoding, answer parsing and log lines on values in memory, and the posting path against a
 * running sandbox. A fresh recording transport, platform and preferences are set before each test,
 * so sent requests and the tracked flow belong to that test alone. The posting tests share one
 * sandbox; a helper turns the callback API into a promise of the handlers that ran. From there a
 * test can compare the outcome, the recorded request and the stored flow id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../config/AppSettings';
import { Preferences } from '../config/Preferences';
import { setLogSink } from '../platform/log';
import { MemoryPreferences } from '../platform/node/MemoryPreferences';
import { createTestPlatform } from '../platform/node/testPlatform';
import { setPlatform } from '../platform/platform';
import { BaseGotoHandler } from './BaseGotoHandler';
import { GotoFormatError, GotoResponse } from './GotoResponse';
import { GotoUtils } from './GotoUtils';
import { NetworkLogger } from './NetworkLogger';
import {
  DEMO_PASSWORD_DIGEST,
  RecordingTransport,
  SIGN_IN_FLOW,
  startGatewaySandbox,
  type Sandbox,
} from './testing/sandboxKit';
import { UrlParams } from './UrlParams';

let transport: RecordingTransport;

beforeEach(async () => {
  transport = new RecordingTransport();
  setPlatform(
    createTestPlatform({
      preferences: new MemoryPreferences({ app_flavour: 'quorvabank', app_env: 'live' }),
      http: transport,
    }),
  );
  await Preferences.init();
  AppSettings.resetForTests();
});

describe('UrlParams', () => {
  // Compares encoded text, not objects, because toEqual ignores key order while JSON.stringify
  // writes these keys in insertion order.
  it('encodes a fresh template with "data" first and every member in order', () => {
    const mfb = AppSettings.mfbInstitutionCode;
    const code = AppSettings.institutionCode;
    expect(JSON.stringify(UrlParams.gotoParams())).toBe(
      `{"data":{"Auth Token":"","Device IME Number":"123456","FCM Token":"","TerminalType":"Mobile",` +
        `"Institution Code":"${mfb}","AppVersion":"8.8","Talvex Institution Code":"${code}"},` +
        `"instruction":{"FlowId":"","FunctionId":"","InstitutionCode":"${code}","TerminalType":"Mobile"}}`,
    );
    // The expected text above is built from the same setting, so a blank code would match itself;
    // this line rules that out.
    expect(mfb).not.toBe('');
  });

  it('gives a new envelope every time and one unchanging header set', () => {
    const a = UrlParams.gotoParams();
    // Writes into the nested map: if two envelopes shared one "data" object, the next call would
    // return "changed".
    a.data['Auth Token'] = 'changed';
    expect(UrlParams.gotoParams().data['Auth Token']).toBe('');
    expect(UrlParams.headerJSON).toEqual({ 'Content-Type': 'application/json' });
    expect(Object.isFrozen(UrlParams.headerJSON)).toBe(true);
  });
});

describe('GotoUtils.getGotoInstructionDetails', () => {
  // FlowID 42 comes out as the text "42". A missing or null step on the path gives undefined,
  // whose text form is "null", so those rows expect the word and not a missing key. A null
  // configuration returns early with an empty map, without even the institution code.
  it.each([
    [
      { Flows: { SolvaneLogin: { FunctionID: 'fn-1', FlowID: 42 } } },
      { InstitutionCode: 'solvane', FunctionId: 'fn-1', FlowId: '42', TerminalType: 'Mobile' },
    ],
    [
      { Flows: { SolvaneLogin: {} } },
      { InstitutionCode: 'solvane', FunctionId: 'null', FlowId: 'null', TerminalType: 'Mobile' },
    ],
    [
      { Flows: null },
      { InstitutionCode: 'solvane', FunctionId: 'null', FlowId: 'null', TerminalType: 'Mobile' },
    ],
    [null, {}],
  ])('reads %j', async (config, expected) => {
    // A null row is stored as the four letters null, which parse correctly, so it reaches the null
    // check and not the format error.
    await Preferences.setAppConfiguration(JSON.stringify(config));
    const details = GotoUtils.getGotoInstructionDetails();
    expect(details).toEqual(expected);
    // toEqual accepts keys in any order, so their order is compared separately.
    expect(Object.keys(details)).toEqual(Object.keys(expected));
  });

  it.each([[''], ['{not json']])('fails with a format error for the stored text %j', async (text) => {
    await Preferences.setAppConfiguration(text);
    expect(() => GotoUtils.getGotoInstructionDetails()).toThrow(GotoFormatError);
  });
});

describe('GotoUtils.paramsToJson', () => {
  it('writes every leaf as a string, dates as dd/MM/yyyy, with blanks around the colons', () => {
    // Date months count from zero: (2021, 2, 5) is 5 March, hence "05/03/2021".
    expect(GotoUtils.paramsToJson({ Amount: 500, When: new Date(2021, 2, 5) })).toBe(
      '{"Amount" : "500", "When" : "05/03/2021"}',
    );
  });

  // Month 9 plus 1 is 10 and stays as it is, while month 8 plus 1 is 9 and gains a zero, so the
  // October and September rows sit on either side of the padding limit. An empty list passes the
  // list-of-maps test because nothing in it fails, and is written as []. A list of plain values
  // becomes one quoted text.
  it.each([
    [{}, '{}'],
    [{ e: [] }, '{"e" : []}'],
    [{ n: null, t: true, s: 'a "q"' }, '{"n" : "", "t" : "true", "s" : "a \\"q\\""}'],
    [{ m: { x: 1, d: new Date(1999, 11, 31) } }, '{"m" : {"x" : "1", "d" : "31/12/1999"}}'],
    [{ d: new Date(2020, 9, 10), e: new Date(2020, 8, 9) }, '{"d" : "10/10/2020", "e" : "09/09/2020"}'],
    [{ l: [{ a: 1 }, { b: 2 }] }, '{"l" : [{"a" : "1"},{"b" : "2"}]}'],
    [{ l: [1, 'x'] }, '{"l" : "[1, x]"}'],
  ])('%j → %s', (map, text) => {
    expect(GotoUtils.paramsToJson(map)).toBe(text);
  });
});

describe('GotoResponse.fromJson', () => {
  it('reads the three members and ignores the rest', () => {
    const r = GotoResponse.fromJson({
      EventName: 'Goto Successful',
      Reason: null,
      EventData: '{}',
      Other: 1,
    });
    expect([r.eventName, r.reason, r.eventData, r.isSuccessful]).toEqual([
      'Goto Successful',
      null,
      '{}',
      true,
    ]);
    expect(GotoResponse.fromJson({ EventName: 'goto successful' }).isSuccessful).toBe(false);
    expect(GotoResponse.fromJson({ EventName: 'Goto Successful ' }).isSuccessful).toBe(false);
  });

  // it.each spreads each row into arguments, so the first row passes an empty array as the body,
  // not an empty argument list.
  it.each([[[]], ['text'], [null], [{ EventName: 5 }], [{ Reason: {} }]])('cannot read %j', (body) => {
    expect(() => GotoResponse.fromJson(body)).toThrow(GotoFormatError);
  });
});

describe('BaseGotoHandler.postRequest against the sandbox', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startGatewaySandbox();
  });
  afterAll(async () => {
    await sandbox.close();
  });

  type Called = { handler: 'failure' | 'success' | 'error'; value: unknown };

  /** Posts and waits for the one handler; a second call would show up in the list. */
  async function post(envelope = signInEnvelope()): Promise<Called[]> {
    const calls: Called[] = [];
    await new Promise<void>((resolve) => {
      const done = (handler: Called['handler']) => (value: unknown) => {
        calls.push({ handler, value });
        // Resolving 20 ms after a handler runs leaves time for a wrong second call to join the
        // list. If no handler ran, the promise would stay pending until the test timed out.
        setTimeout(resolve, 20);
      };
      // Without a status handler, a non-200 answer reaches the failure handler with its body text.
      new BaseGotoHandler().postRequest(envelope, done('failure'), done('success'), done('error'));
    });
    return calls;
  }

  function signInEnvelope(password = DEMO_PASSWORD_DIGEST) {
    const envelope = UrlParams.gotoParams();
    // A marker the poster has to replace before encoding; the success test looks for the real code
    // in the sent body.
    envelope.data['Institution Code'] = 'overwritten by the poster';
    envelope.data['Profile'] = { Username: 'adaeze', Password: password };
    envelope.instruction['FlowId'] = SIGN_IN_FLOW;
    return envelope;
  }

  it('passes the decoded "EventData" of a success, and tracks the posted flow', async () => {
    const [call, ...more] = await post();
    expect(more).toEqual([]);
    expect(call?.handler).toBe('success');
    expect(call?.value).toMatchObject({ 'Auth Token': expect.any(String), Username: 'adaeze' });
    // The poster starts this write without awaiting it; the read comes only after the answer and
    // the helper's delay.
    expect(Preferences.trackingGotoId).toBe(SIGN_IN_FLOW);
    const sent = transport.sent[0]!;
    expect(sent).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
    expect(JSON.parse(sent.body!).data['Institution Code']).toBe(AppSettings.mfbInstitutionCode);
  });

  it('passes the "Reason" of a refusal to the failure handler', async () => {
    expect(await post(signInEnvelope('0'.repeat(128)))).toEqual([
      { handler: 'failure', value: 'Invalid username or password.' },
    ]);
  });

  // Error rows carry undefined because only the error's type is checked for them. In the decoded
  // "EventData" row the object's text form is not JSON, so parsing it throws after the success
  // test has passed.
  it.each([
    [
      'a 500 answer gives its body text',
      { kind: 'status', status: 500, body: 'upstream down' },
      'failure',
      'upstream down',
    ],
    [
      '"goto successful" in lower case is a failure',
      { kind: 'status', status: 200, body: '{"EventName":"goto successful","Reason":"lower"}' },
      'failure',
      'lower',
    ],
    [
      'a refusal without "Reason" gives null',
      { kind: 'status', status: 200, body: '{"EventName":"Goto Failed"}' },
      'failure',
      null,
    ],
    [
      'an already decoded "EventData" is an error',
      { kind: 'status', status: 200, body: '{"EventName":"Goto Successful","EventData":{"a":1}}' },
      'error',
      undefined,
    ],
    ['a body that is not JSON is an error', { kind: 'malformed' }, 'error', undefined],
    ['a dropped connection is an error', { kind: 'drop' }, 'error', undefined],
  ] as const)('%s', async (_name, fault, handler, value) => {
    await sandbox.fault(fault);
    const calls = await post();
    expect(calls.map((c) => c.handler)).toEqual([handler]);
    if (handler === 'failure') expect(calls[0]!.value).toBe(value);
    else expect(calls[0]!.value).toBeInstanceOf(Error);
  });

  it('posts an envelope without "FlowId" and leaves the tracked flow unchanged', async () => {
    await Preferences.setTrackingGotoId('kept');
    const envelope = signInEnvelope();
    // Tracking is skipped only for null or undefined, so the template's member is removed, not
    // blanked.
    delete envelope.instruction['FlowId'];
    const calls = await post(envelope);
    // One recorded request shows that the failure came from an answer, not from a stop before
    // sending.
    expect(transport.gotoBodies()).toHaveLength(1);
    expect(calls.map((c) => c.handler)).toEqual(['failure']);
    expect(Preferences.trackingGotoId).toBe('kept');
  });
});

describe('NetworkLogger', () => {
  it('writes the fixed lines and masks credentials, also inside an "EventData" text', () => {
    const lines: string[] = [];
    const previous = setLogSink((_level, line) => lines.push(line));
    try {
      NetworkLogger.logParams();
      // This text is encoded again inside the body, so the quote in the password is escaped twice.
      // The password's two halves are therefore looked for separately below.
      const eventData = JSON.stringify({
        'Auth Token': 'tok-not-hex',
        Profile: { Password: 'hun"ter2', 'Transaction PIN': '1234' },
        Name: 'Ada',
      });
      NetworkLogger.log(
        {
          method: 'POST',
          url: 'http://bank/SolvaneFlowsAPI/api/Goto/Goto',
          headers: { 'Content-Type': 'application/json' },
        },
        {
          status: 200,
          body: JSON.stringify({ EventName: 'Goto Successful', EventData: eventData, Otp: 123456 }),
        },
      );
    } finally {
      // Restored before the assertions, so a failing one cannot leave this sink in place.
      setLogSink(previous);
    }
    expect(lines.slice(0, 4)).toEqual([
      '--------  NETWORK CALL PARAMS  -------',
      '---------  END PARAMS  --------',
      'POST http://bank/SolvaneFlowsAPI/api/Goto/Goto',
      '{"Content-Type":"application/json"}',
    ]);
    expect(lines[4]).toBe('---------- RESPONSE BODY -------');
    // Comparing the whole tail also proves that nothing is logged after the closing line; index 5
    // is the body.
    expect(lines.slice(6)).toEqual([
      '=========== ************ =========',
      '----------   CALL END   ---------',
    ]);
    const body = lines[5]!;
    expect(body).toContain('Ada');
    for (const secret of ['tok-not-hex', 'hun', 'ter2', '1234', '123456']) expect(body).not.toContain(secret);
  });
});
