// Test page for the flow-step journeys: the real engine, gateway and PIN components over
// the browser platform (WebCrypto hashing, SQLite in its worker), the navigator's view, and
// one flow kept on the page. `window.__startFlow` signs the session in and starts it.
import { createRoot } from 'react-dom/client';
import { newProcess } from '../../src/app/process';
import { AppSettings } from '../../src/config/AppSettings';
import { Preferences } from '../../src/config/Preferences';
import { createBrowserPlatform } from '../../src/platform/browser/browserPlatform';
import { DbContext } from '../../src/store/DbContext';
import { NavigatorView } from '../../src/ui/NavigatorView';
import { RouteBoundary } from '../../src/ui/RouteBoundary';
import { SingletonData } from '../../src/ui/SingletonData';
import { setFlowSource } from '../../src/workflow/flowSource';
import type { JsonMap } from '../../src/workflow/ObjectHelper';
import { registerWorkflowComponents } from '../../src/workflow/registerComponents';
import { WorkflowEngine } from '../../src/workflow/WorkflowEngine';
import type { Navigator } from '../../src/ui/Navigator';

declare global {
  interface Window {
    __startFlow(session: { token: string; profileId: string }, definition: JsonMap): Promise<void>;
  }
}

/** The last step of a journey: a page listing the parameters it was given. */
class ShowParameters {
  filter(step: JsonMap): boolean {
    return step['ServiceName'] === 'Journey.Show';
  }

  action(screen: Navigator, _step: JsonMap, parameters: JsonMap): void {
    screen.removePopupsAboveTopPage();
    void screen.push({
      kind: 'page',
      render: () => (
        <main>
          <h1>Result</h1>
          <pre data-testid="result">{JSON.stringify(parameters)}</pre>
        </main>
      ),
    });
  }
}

async function boot(): Promise<void> {
  newProcess(createBrowserPlatform());
  const nav = SingletonData.singletonData.navigatorKey;
  await Preferences.init();
  await Preferences.setCurrentFlavour('quorvabank');
  await Preferences.setCurrentEnvironment('live');
  await DbContext._singleton.init();
  registerWorkflowComponents({
    dashboardRoute: () => ({ name: '/dashboard', kind: 'page', render: () => <h1>Dashboard</h1> }),
  });
  WorkflowEngine.registerComponent(() => new ShowParameters());
  void nav.push({ name: '/services', kind: 'page', render: () => <h1>Services</h1> });
  createRoot(document.getElementById('root')!).render(<NavigatorView boundary={RouteBoundary} navigator={nav} />);

  window.__startFlow = async (session, definition) => {
    await Preferences.setGotoToken(session.token);
    await Preferences.setProfile(JSON.stringify({ '::ID::': session.profileId }));
    AppSettings.resetForTests();
    const text = JSON.stringify(definition);
    setFlowSource({ findFlowDetails: (id) => Promise.resolve(id === 'journey' ? [text] : []) });
    await WorkflowEngine.startFlow(nav, 'journey', {}, 'Journey');
  };
  document.documentElement.dataset.ready = 'yes';
}

void boot().catch((e: unknown) => {
  document.documentElement.dataset.ready = `failed: ${String(e)}`;
});
