/*
 * Sends requests over HTTP to one sandbox that the whole suite shares, with the bank put back to
 * its default data before each test. Raw text goes through `post`, so a body can be malformed on
 * purpose, while well-formed flow calls go through `sb.goto`. The cases follow a request inwards:
 * finding the flow IDs, parsing and shape checks, choice of flow and institution, size limits, and
 * last the picture flow's effect on the database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONFIG_PATH } from '../config';
import { FLOW } from './flowIds';
import { GOTO_PATH } from './index';
import { startSandbox, type Sandbox } from './testing';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
// The picture tests rely on this: some store a photo for customer 100001, and the refusal cases
// then expect that customer to have no row.
beforeEach(() => sb.app.bank.reset('default'));

const post = (body: string, contentType = 'application/json') =>
  fetch(sb.base + GOTO_PATH, { method: 'POST', headers: { 'Content-Type': contentType }, body });

describe('configuration document', () => {
  it('names the sign-in and customer-validation flows the gateway runs', async () => {
    const res = await fetch(`${sb.base}${CONFIG_PATH}?mfbCode=solvane`, {
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(200);
    const doc = (await res.json()) as { Flows: Record<string, { FlowID: string; FunctionID: string }> };
    expect(doc.Flows.SolvaneLogin).toEqual({ FlowID: FLOW.signIn, FunctionID: expect.any(String) });
    expect(doc.Flows.ValidateCustomerID?.FlowID).toBe(FLOW.validateCustomerId);
    // Calls the flow by the ID read from the document, not by the constant, so the published ID
    // must be one the gateway dispatches.
    const r = await sb.goto(doc.Flows.ValidateCustomerID!.FlowID, { CustomerId: '0123456789' });
    expect(r.data['Status Code']).toBe('00');
  });

  it('answers 404 for another institution and 400 without a code', async () => {
    expect((await fetch(`${sb.base}${CONFIG_PATH}?mfbCode=other`)).status).toBe(404);
    expect((await fetch(`${sb.base}${CONFIG_PATH}`)).status).toBe(400);
  });
});

describe('gateway input', () => {
  // The first case stops in the JSON parser. The last two have a valid envelope and fail only when
  // the sign-in flow reads its members, which is why their reasons give a full path such as
  // data.Profile.Username.
  it.each([
    ['malformed JSON', '{"data": {', /not valid JSON/],
    ['an array', '[]', /object/],
    ['no instruction', '{"data": {}}', /instruction/],
    ['data of the wrong type', '{"data": "x", "instruction": {"FlowId": "a"}}', /data/],
    ['a FlowId that is a number', JSON.stringify({ data: {}, instruction: { FlowId: 123 } }), /FlowId/],
    [
      'a missing member',
      JSON.stringify({ data: {}, instruction: { FlowId: FLOW.signIn } }),
      /data\.Profile must be an object/,
    ],
    [
      'a member of the wrong type',
      JSON.stringify({
        data: { Profile: { Username: 7, Password: 'x' } },
        instruction: { FlowId: FLOW.signIn },
      }),
      /data\.Profile\.Username must be text/,
    ],
  ])('answers 400 with a reason for %s, without a stack trace', async (_name, body, reason) => {
    const res = await post(body);
    const text = await res.text();
    expect(res.status).toBe(400);
    expect(JSON.parse(text).message).toMatch(reason);
    expect(text).not.toMatch(/\.ts:\d+|at \w+ \(/);
  });

  it('refuses an unknown flow and another institution with a reason the app can classify', async () => {
    expect((await sb.goto('no-such-flow', {})).Reason?.toLowerCase()).toContain('no flow with id');
    expect(
      (await sb.goto(FLOW.validateCustomerId, { CustomerId: '0123456789' }, { InstitutionCode: 'x' })).Reason,
    ).toMatch(/institution/);
  });

  it('refuses bodies over 1 MB except for the picture upload, which may carry 5 MB', async () => {
    // The padding alone is `size` bytes, so with 1024 * 1024 the envelope around it is what takes
    // the body over 1 MB.
    const big = (flow: string, size: number) =>
      post(JSON.stringify({ data: { Pad: 'x'.repeat(size) }, instruction: { FlowId: flow } }));
    expect((await big(FLOW.validateCustomerId, 1024 * 1024)).status).toBe(413);
    const picture = await big(FLOW.uploadPicture, 3 * 1024 * 1024);
    expect(picture.status).toBe(200); // then refused for its content, not its size
    // The picture route's ceiling is 5 MB in Base64 plus 64 KB, about 6.7 MB, so 3 MB reaches the
    // flow and 8 MB is cut off before any flow runs.
    expect((await big(FLOW.uploadPicture, 8 * 1024 * 1024)).status).toBe(413);
  });
});

describe('profile picture', () => {
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
  const upload = async (photo: string) => {
    const token = await sb.signIn();
    return sb.goto(FLOW.uploadPicture, {
      'Auth Token': token,
      Profile: { Username: 'adaeze', 'Passport Photo': photo },
    });
  };
  // Gives undefined when the customer has no row, which is how the refusal cases see that nothing
  // was written.
  const stored = () =>
    sb.app.bank.db.prepare("SELECT passport_photo FROM profiles WHERE customer_id = '100001'").get();

  it('stores a picture that the profile service then answers', async () => {
    const photo = PNG.toString('base64');
    expect((await upload(photo)).EventName).toBe('Goto Successful');
    expect(stored()).toEqual({ passport_photo: photo });
    const res = await fetch(`${sb.base}/EntityApi//api/Query/Find/solvane/7_Profile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ 'Customer ID': '100001' }),
    });
    expect(((await res.json()) as Record<string, unknown>[])[0]?.['Passport Photo']).toBe(photo);
  });

  it('accepts a picture of exactly 5 MB', async () => {
    // The header's length is taken off the padding so that the decoded picture is exactly
    // 5,242,880 bytes: the limit itself is allowed.
    const photo = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)]).toString('base64');
    expect((await upload(photo)).EventName).toBe('Goto Successful');
  });

  // The last picture decodes to 12 bytes over the limit. Its Base64 still fits the route's body
  // limit, so the flow answers with a Reason instead of the server with a 413.
  it.each([
    ['not Base64', '***', /could not be read/],
    ['not a picture', Buffer.from('hello world!').toString('base64'), /JPEG, PNG/],
    ['over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]).toString('base64'), /larger than 5 MB/],
  ])('refuses a picture that is %s and keeps the old one', async (_name, photo, reason) => {
    expect((await upload(photo)).Reason).toMatch(reason);
    expect(stored()).toBeUndefined();
  });
});
