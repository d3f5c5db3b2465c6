// Test page for the form page's look and press: the real engine and form step over the
// browser platform and its SQLite store, a "Generic Page" stored there, and the navigator's
// view. `window.__openPage` stores the page and runs a one-page flow; the step after it
// shows the parameters it was handed.
import { createRoot } from 'react-dom/client';
import { newProcess } from '../../src/app/process';
import { Preferences } from '../../src/config/Preferences';
import { themeCssVariables, themeFor } from '../../src/config/theme';
import { applyCssVariables } from '../../src/platform/browser/dom';
import { createBrowserPlatform } from '../../src/platform/browser/browserPlatform';
import { DbContext } from '../../src/store/DbContext';
import type { Navigator } from '../../src/ui/Navigator';
import { NavigatorView } from '../../src/ui/NavigatorView';
import { RouteBoundary } from '../../src/ui/RouteBoundary';
import { SingletonData } from '../../src/ui/SingletonData';
import { setFlowSource } from '../../src/workflow/flowSource';
import type { JsonMap } from '../../src/workflow/ObjectHelper';
import { registerWorkflowComponents } from '../../src/workflow/registerComponents';
import { storePage } from '../../src/workflow/testing/pageStore';
import { WorkflowEngine } from '../../src/workflow/WorkflowEngine';

declare global {
  interface Window {
    __openPage(page: { name: string; sections: unknown[]; buttons: unknown[] }, flow: JsonMap, functionName: string): Promise<void>;
  }
}

class ShowParameters {
  filter(step: JsonMap): boolean {
    return step['ServiceName'] === 'Journey.Show';
  }

  action(screen: Navigator, _step: JsonMap, parameters: JsonMap): void {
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
  await Preferences.init();
  await Preferences.setCurrentFlavour('quorvabank');
  await Preferences.setCurrentEnvironment('live');
  applyCssVariables(themeCssVariables(themeFor('quorvabank')));
  await DbContext._singleton.init();
  const nav = SingletonData.singletonData.navigatorKey;
  registerWorkflowComponents({
    dashboardRoute: () => ({ name: '/dashboard', kind: 'page', render: () => <h1>Dashboard</h1> }),
    pageFrame: (page) => <div data-testid="frame">{page}</div>,
  });
  WorkflowEngine.registerComponent(() => new ShowParameters());
  void nav.push({ name: '/services', kind: 'page', render: () => <h1>Services</h1> });
  createRoot(document.getElementById('root')!).render(<NavigatorView boundary={RouteBoundary} navigator={nav} />);

  window.__openPage = async (page, flow, functionName) => {
    await storePage(page.name, page.sections, page.buttons);
    const text = JSON.stringify(flow);
    setFlowSource({ findFlowDetails: (id) => Promise.resolve(id === 'look' ? [text] : []) });
    await WorkflowEngine.startFlow(nav, 'look', {}, functionName);
  };
  document.documentElement.dataset.ready = 'yes';
}

void boot().catch((e: unknown) => {
  document.documentElement.dataset.ready = `failed: ${String(e)}`;
});
