import { describe, expect, it } from 'vitest';
import { HASH_CHANNEL } from '../platform/channels';
import { NodeHost } from '../platform/node/NodeHost';
import { createTestPlatform } from '../platform/node/testPlatform';
import { setPlatform } from '../platform/platform';
import { installDeepLinkHandler } from './deepLinks';
import { Navigator } from './Navigator';
import { AppRouter, Handler } from './router';

describe('deep links', () => {
  it('open routed paths only, and ignore other methods and malformed arguments', () => {
    const host = new NodeHost();
    setPlatform(createTestPlatform({ host }));
    const router = new AppRouter();
    router.define('/pages/:action', new Handler((p) => p['action']?.[0]));
    const nav = new Navigator();
    nav.push({ kind: 'page', render: () => null });
    installDeepLinkHandler(router, () => nav);

    host.simulateLink('/pages/faq');
    host.simulateLink('/admin/secret');
    host.simulateLink('https://elsewhere.example/pages/faq');
    host.simulateIncoming(HASH_CHANNEL, 'somethingElse', { path: '/pages/x' });
    host.simulateIncoming(HASH_CHANNEL, 'linkReceived', { path: 42 });
    host.simulateIncoming(HASH_CHANNEL, 'linkReceived', null);
    expect(nav.routes.map((r) => r.name)).toEqual([undefined, '/pages/faq']);
    expect(nav.top!.render()).toBe('faq');
  });
});
