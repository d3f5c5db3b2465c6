// Stand-in for the sign-in screen: like the real one it makes the process-wide router with
// the route table, so routed pages can be opened from here on.
import { useState } from 'react';
import { installDeepLinkHandler } from '../ui/deepLinks';
import { appRouter } from '../ui/router';
import { SingletonData } from '../ui/singletonData';
import { Placeholder } from './placeholderKit';
import { createAppRouter } from './routes';

export function Login() {
  const [router] = useState(() => {
    const r = appRouter() ?? createAppRouter();
    installDeepLinkHandler(r, () => SingletonData.singletonData.navigatorKey);
    return r;
  });
  return (
    <Placeholder title="Sign in">
      <div className="placeholder-checks">
        <button type="button" onClick={() => void router.navigateTo(SingletonData.singletonData.navigatorKey, '/pages/faq')}>
          FAQ
        </button>
      </div>
    </Placeholder>
  );
}
