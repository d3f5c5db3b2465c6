import { describe, expect, it } from 'vitest';
import { setBackendBase } from '../config/endpoints';
import { Preferences } from '../config/Preferences';
import { FetchTransport } from '../platform/http/FetchTransport';
import { MemoryPreferences } from '../platform/node/MemoryPreferences';
import { createTestPlatform } from '../platform/node/testPlatform';
import type { HttpRequest } from '../platform/ports';
import { EntityDefinitionDAO } from '../store/network/daos';
import { definitionsRequest, startEarlyDefinitions } from './earlyDefinitions';
import { newProcess } from './process';

describe('the early download of the entity definitions', () => {
  it("is the very request the store's first-start download makes", async () => {
    const sent: HttpRequest[] = [];
    newProcess(
      createTestPlatform({
        preferences: new MemoryPreferences(),
        http: { send: (r) => (sent.push(r), Promise.resolve({ status: 200, body: '[]' })) },
      }),
    );
    setBackendBase('http://127.0.0.1:9');
    await Preferences.init();
    await Preferences.setCurrentFlavour('quorvabank');
    await new EntityDefinitionDAO().getAllActive();
    expect(sent).toEqual([definitionsRequest('quorvabank')]);
  });

  it('answers the same request once from the early one, and anything else from the network', async () => {
    const fetched: string[] = [];
    const answer = (body: string) => new Response(body, { headers: { 'Content-Type': 'application/json' } });
    const transport = new FetchTransport(async (_url, init) => {
      fetched.push(String(init?.body));
      return answer(`[${fetched.length}]`);
    });
    const storage = (entries: Record<string, string>) =>
      ({ getItem: (k: string) => entries[k] ?? null }) as Storage;
    // A device with definitions stored sends nothing early.
    startEarlyDefinitions('quorvabank', storage({ 'flapp.DbVersion': '2' }));
    expect(fetched).toEqual([]);

    setBackendBase('http://127.0.0.1:9');
    const early = definitionsRequest('quorvabank');
    // The early entry's request goes over the global fetch; stand in for it here.
    const { startEarlyRequest } = await import('../platform/http/earlyRequests');
    startEarlyRequest(early, () => Promise.resolve({ status: 200, body: '[{"early":true}]' }));
    const other = { ...early, body: '{}' };
    expect(await transport.send(other)).toEqual({ status: 200, body: '[1]' });
    expect(await transport.send({ ...early, headers: { 'Content-Type': 'application/json' } })).toEqual({
      status: 200,
      body: '[{"early":true}]',
    });
    expect(await transport.send(early)).toEqual({ status: 200, body: '[2]' });
    expect(fetched).toEqual(['{}', '{"IsActive":true}']);
  });
});
