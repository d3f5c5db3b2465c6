import Fastify, { type FastifyInstance } from 'fastify';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { Bank } from '../db';
import { entityRoutes } from './index';

/**
 * Keeps the body as text beside a parser for it, so a test can check the raw reply as well as the
 * decoded value.
 */
interface Answer {
  status: number;
  body: string;
  json: () => unknown;
}

/** A raw HTTP POST, so the path reaches the server exactly as written (doubled slash included). */
function post(app: FastifyInstance, path: string, body: string | Buffer = '{}', contentType = 'application/json'): Promise<Answer> {
  // address() is null before listen() and a string for a pipe or Unix socket, so the app must be
  // listening on a TCP port before this helper is called; ready() alone is not enough.
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('server not listening');
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: addr.port, path, method: 'POST', headers: { 'Content-Type': contentType } },
      (res) => {
        // Chunks are joined before decoding, because a multi-byte UTF-8 character can be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          // Parsing waits until json() is called, so a reply that is not JSON fails in the test
          // that wanted JSON and not inside this event handler.
          resolve({ status: res.statusCode ?? 0, body: text, json: () => JSON.parse(text) as unknown });
        });
      },
    );
    // Only connection failures reject. A 400 or 404 resolves like any other answer, which the
    // refusal tests rely on.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The kind's name is appended percent-encoded. "7_" belongs to the fixed part of the route, so
 * "7_Client%20Flow" gives the route the kind "Client Flow".
 */
const FIND = '/EntityApi//api/Query/Find/solvane/7_';
type Rec = Record<string, unknown>;

describe('entity service', () => {
  let app: FastifyInstance;
  // Profile 7 owns two records, one active and one not, and profile 8 owns one. "Savings" occurs
  // under both owners, so a filter on that name alone would mix customers if the owner check did
  // not stop it.
  const accounts: Rec[] = [
    { '::ID::': 1, '::DisplayName::': 'Savings', 'Account Number': '0011', Profile: '7', IsActive: true },
    { '::ID::': 2, '::DisplayName::': 'Current', 'Account Number': '0012', Profile: '7', IsActive: false },
    { '::ID::': 3, '::DisplayName::': 'Savings', 'Account Number': '0099', Profile: '8', IsActive: true },
  ];

  beforeAll(async () => {
    // Set well above the 1 MB limit of the entity routes, so the 413 case below can only come from
    // the limit the routes set themselves.
    app = Fastify({ bodyLimit: 8 * 1024 * 1024 });
    const bank = new Bank();
    // The plugin reads app.bank while it is being registered, so the decoration has to come first.
    app.decorate('bank', bank);
    // list() hands over the records of every owner. The route does the narrowing: it needs a
    // non-empty text Profile in the filter before it calls list(), then applies the filter.
    bank.provideEntities({ kind: 'Test Account', ownerKeys: ['Profile'], list: () => accounts });
    await app.register(entityRoutes);
    await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    // The server stops before the bank it queries is closed. The bank was created by this suite,
    // so the suite closes it.
    await app.close();
    app.bank.close();
  });

  it('answers the seeded kinds at the exact path the app sends, blanks percent-encoded', async () => {
    const flows = await post(app, `${FIND}Client%20Flow`);
    expect(flows.status).toBe(200);
    expect(flows.json()).toEqual(
      expect.arrayContaining([expect.objectContaining({ Name: 'Solvane Transfer Within Bank new', ID: expect.any(String) })]),
    );
    // Members the app decodes itself arrive as JSON text.
    const [flow] = flows.json() as Rec[];
    expect(typeof flow?.['Flow Details']).toBe('string');
    const [page] = (await post(app, `${FIND}Generic%20Page`, JSON.stringify({ Name: 'Pay Bill' }))).json() as Rec[];
    // Sections is nested JSON text: parsing it once gives an array whose items still hold Fields
    // as text.
    const sections = JSON.parse(String(page?.Sections)) as Rec[];
    expect(typeof sections[0]?.Fields).toBe('string');
    expect(typeof page?.Buttons).toBe('string');
  });

  // Each row gives a title, the encoded kind, the filter and the expected names. Order and number
  // of names count, so the rows depend on the seeded catalogue. An ID filter of text "1" finds
  // nothing because sameJson does not convert between text and numbers.
  it.each([
    ['every member must match', 'Client%20Function%20Category', { Name: 'Transfers', IsActive: true }, ['Transfers']],
    ['a value of another type does not match', 'Client%20Function%20Category', { '::ID::': '1' }, []],
    ['a member the records lack matches nothing', 'Client%20Function%20Category', { Colour: 'red' }, []],
    ['IsActive leaves out inactive records', 'Client%20Function', { IsActive: false }, ['Loan Request']],
    ['an unknown kind answers an empty list', 'No%20Such%20Kind', {}, []],
  ])('filters: %s', async (_what, kind, filter, names) => {
    const answer = await post(app, FIND + kind, JSON.stringify(filter));
    expect(answer.status).toBe(200);
    expect((answer.json() as Rec[]).map((r) => r.Name)).toEqual(names);
  });

  it('an empty filter answers every record of the kind, active or not', async () => {
    // The helper's default body is {}, a filter without members, and a check of every member is
    // true when there are none.
    const all = (await post(app, `${FIND}Client%20Function%20Category`)).json() as Rec[];
    const active = (await post(app, `${FIND}Client%20Function%20Category`, '{"IsActive":true}')).json() as Rec[];
    // The difference of one rests on the seed holding exactly one category that is not active;
    // changing the seed there means changing this number.
    expect(all.length).toBe(active.length + 1);
  });

  it('lists provided customer records only for the customer the filter names', async () => {
    const numbers = async (filter: Rec) =>
      ((await post(app, `${FIND}Test%20Account`, JSON.stringify(filter))).json() as Rec[]).map((r) => r['Account Number']);
    expect(await numbers({ Profile: '7' })).toEqual(['0011', '0012']);
    expect(await numbers({ Profile: '7', IsActive: true })).toEqual(['0011']);
    // matchesFilter alone would let {} match all three accounts; the owner check answers an empty
    // list before that.
    expect(await numbers({})).toEqual([]);
    // This filter fits 0011 and 0099, which belong to different customers, so it must answer
    // neither.
    expect(await numbers({ '::DisplayName::': 'Savings' })).toEqual([]);
    // An empty text does not count as naming an owner.
    expect(await numbers({ Profile: '' })).toEqual([]);
  });

  it('answers the profile picture by customer ID, or an empty list without one', async () => {
    expect((await post(app, `${FIND}Profile`, '{"Customer ID":"C9"}')).json()).toEqual([]);
    // Written straight to the bank, so the same query that found nothing a moment ago now finds a
    // row.
    app.bank.setProfilePhoto('C9', 'iVBORw0KGgo=');
    const [profile] = (await post(app, `${FIND}Profile`, '{"Customer ID":"C9"}')).json() as Rec[];
    expect(profile).toMatchObject({ 'Customer ID': 'C9', 'Passport Photo': 'iVBORw0KGgo=' });
    // C9 has a picture by now, so this shows that the lookup goes by the ID asked for.
    expect((await post(app, `${FIND}Profile`, '{"Customer ID":"C1"}')).json()).toEqual([]);
  });

  it('serves the FAQ text in the escaped form that the app adapts back into entries', async () => {
    const answer = await post(app, '/EntityApi//api/Query/Search/solvane/0_FAQ');
    const [entry] = answer.json() as Rec[];
    const text = String(entry?.['List of FAQs']);
    // The answer has been parsed once already, and the text still carries a backslash before each
    // quote.
    expect(text).toContain('\\"Questions\\"');
    // The literal stands for a backslash followed by the letter n, not for a line break.
    expect(text).toContain('\\n');
    // The app's first two adaptation steps: backslash-n becomes a blank, backslashes go.
    const entries = JSON.parse(text.replace(/\\n/g, ' ').replace(/\\/g, '')) as Rec[];
    expect(entries.length).toBeGreaterThan(0);
    const all = JSON.stringify(entries);
    for (const placeholder of ['SolvaneMobile', 'SolvaneBank', '#phoneNumber', '#emailAddress', 'SolvaneOnline'])
      expect(all).toContain(placeholder);
  });

  it('answers the contact record and the flow versions for the institution code posted', async () => {
    const contact = await post(app, '/EntityApi//api/Query/Find/0_Tillwell%20MFB', '{"Talvex Institution Code":"solvane"}');
    expect(contact.json()).toEqual([
      expect.objectContaining({ 'Correspondence Phone number': expect.any(String), 'Correspondence Email': expect.any(String) }),
    ]);
    // A code sent in the body only selects records, so an unknown one gives an empty list; an
    // unknown code in the path is refused with 404.
    const other = await post(app, '/EntityApi//api/Query/Find/0_Tillwell%20MFB', '{"Talvex Institution Code":"elsewhere"}');
    expect(other.json()).toEqual([]);

    const versions = await post(app, '/EntityAPI/api/Query/Find/0_Internet%20Banking%20Flow%20Version', '{"Talvex Institution Code":"solvane"}');
    const [first] = versions.json() as Rec[];
    for (const name of [
      'Solvane Transfer to other Banks',
      'Solvane Transfer from Beneficiary',
      'Solvane Transfer Within Bank new',
      'Solvane View Transfer Receipt',
    ])
      expect(first?.[name]).toEqual(expect.any(String));
  });

  // Wrong institution codes are refused by the handler, while misspelt paths match no route at
  // all; both must still answer JSON with a message. The last body is 1,048,576 letters plus the 8
  // characters of {"x":""}, so it is 8 bytes over the limit.
  it.each([
    ['a wrong institution code', '/EntityApi//api/Query/Find/other/7_Entity', '{}', 404],
    ['a kind without the 7_ prefix', '/EntityApi//api/Query/Find/solvane/Entity', '{}', 404],
    ['a single slash after EntityApi', '/EntityApi/api/Query/Find/solvane/7_Entity', '{}', 404],
    ['the FAQ of another institution', '/EntityApi//api/Query/Search/other/0_FAQ', '{}', 404],
    ['the flow versions in the wrong letter case', '/EntityApi/api/Query/Find/0_Internet%20Banking%20Flow%20Version', '{}', 404],
    ['malformed JSON', `${FIND}Entity`, '{"IsActive": tru', 400],
    ['a filter that is an array', `${FIND}Entity`, '[]', 400],
    ['a filter that is null', `${FIND}Entity`, 'null', 400],
    ['a profile query without a text customer ID', `${FIND}Profile`, '{"Customer ID": 42}', 400],
    ['a contact query without the institution code', '/EntityApi//api/Query/Find/0_Tillwell%20MFB', '{}', 400],
    ['a version query with a numeric code', '/EntityAPI/api/Query/Find/0_Internet%20Banking%20Flow%20Version', '{"Talvex Institution Code": 1}', 400],
    ['a body over 1 MB', `${FIND}Entity`, JSON.stringify({ x: 'a'.repeat(1024 * 1024) }), 413],
  ])('refuses %s', async (_what, path, body, status) => {
    const answer = await post(app, path, body);
    expect(answer.status).toBe(status);
    const reply = answer.json() as Rec;
    expect(reply.message).toEqual(expect.any(String));
    // The pattern is the shape of a stack frame, "at" followed by a file, line and column.
    expect(answer.body).not.toMatch(/\bat .+:\d+:\d+/);
  });
});

describe('entity service inside the sandbox', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ dev: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await app.close();
  });

  it('answers the active entity definitions the app downloads at first start', async () => {
    const answer = await post(app, `${FIND}Entity`, '{"IsActive":true}');
    const names = (answer.json() as Rec[]).map((d) => d.Name);
    // arrayContaining lets the catalogue hold further definitions without breaking this test.
    expect(names).toEqual(
      expect.arrayContaining(['Client Flow', 'Generic Page', 'Entity Function', 'Custom Component', 'Solvane Customer Account']),
    );
    const accounts = (answer.json() as Rec[]).find((d) => d.Name === 'Solvane Customer Account');
    expect(accounts?.['::ID::']).toBe(130489);
    // TheFields is JSON text too. The listed field must match as a whole, so an extra member on it
    // would fail here.
    expect(JSON.parse(String(accounts?.TheFields))).toEqual(expect.arrayContaining([{ Name: 'Account Balance', Type: 'Text' }]));
  });

  // Repeated from the first suite because error replies depend on the surrounding app, and the
  // bare instance proves nothing about this one.
  it('refuses malformed JSON with a reason and no stack trace', async () => {
    const answer = await post(app, `${FIND}Entity`, '{"IsActive": tru');
    expect(answer.status).toBe(400);
    expect((answer.json() as Rec).message).toEqual(expect.any(String));
    expect(answer.body).not.toMatch(/\bat .+:\d+:\d+/);
  });

  it('never lists customer accounts without an owner in the filter', async () => {
    expect((await post(app, `${FIND}Solvane%20Customer%20Account`)).json()).toEqual([]);
    // IsActive is a usable filter member but names no owner, so the list stays empty.
    expect((await post(app, `${FIND}Solvane%20Beneficiary`, '{"IsActive":true}')).json()).toEqual([]);
  });
});
