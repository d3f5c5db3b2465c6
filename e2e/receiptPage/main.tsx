// Test page for the receipt journeys: the real engine and components over the browser
// platform (its OPFS file store and canvas painter), the app's fonts and theme, the store
// opened as start-up opens it, and the seeded flows and pages stored as set-up stores them.
// `window.__startReceiptFlow` keeps the signed-in profile as sign-in does and starts a seeded flow
// by its name, as the service menu would.
import { createRoot } from 'react-dom/client';
import '../../src/app/fonts';
import { newProcess } from '../../src/app/process';
import { AppSettings } from '../../src/config/AppSettings';
import { Preferences } from '../../src/config/Preferences';
import { Themes, themeCssVariables } from '../../src/config/theme';
import { applyCssVariables } from '../../src/platform/browser/dom';
import { createBrowserPlatform } from '../../src/platform/browser/browserPlatform';
import { DbContext } from '../../src/store/DbContext';
import { EntityDAO as RemoteEntityDAO } from '../../src/store/network/daos';
import { openStoreAtStartup } from '../../src/store/startupDefinitions';
import { NavigatorView } from '../../src/ui/NavigatorView';
import { RouteBoundary } from '../../src/ui/RouteBoundary';
import { SingletonData } from '../../src/ui/SingletonData';
import { CLIENT_FLOW } from '../../src/workflow/flowSource';
import { registerWorkflowComponents } from '../../src/workflow/registerComponents';
import { WorkflowEngine } from '../../src/workflow/WorkflowEngine';

declare global {
  interface Window {
    __startReceiptFlow(
      session: { token: string; profile: Record<string, unknown> },
      flowName: string,
    ): Promise<void>;
  }
}

async function storeKind(kind: string): Promise<void> {
  const local = DbContext._singleton.entityDAONamed(kind);
  for (const record of await new RemoteEntityDAO(kind).getAllActive()) await local.save(record);
}

async function boot(): Promise<void> {
  newProcess(createBrowserPlatform());
  const nav = SingletonData.singletonData.navigatorKey;
  await Preferences.init();
  await Preferences.setCurrentFlavour('quorvabank');
  await Preferences.setCurrentEnvironment('live');
  applyCssVariables(themeCssVariables(Themes.getThemeData()));
  await openStoreAtStartup();
  registerWorkflowComponents({
    dashboardRoute: () => ({ name: '/dashboard', kind: 'page', render: () => <h1>Dashboard</h1> }),
  });
  void nav.push({ name: '/dashboard', kind: 'page', render: () => <h1>Dashboard</h1> });
  createRoot(document.getElementById('root')!).render(<NavigatorView boundary={RouteBoundary} navigator={nav} />);

  window.__startReceiptFlow = async (session, flowName) => {
    await Preferences.setGotoToken(session.token);
    await Preferences.setProfile(JSON.stringify(session.profile));
    AppSettings.resetForTests();
    await storeKind(CLIENT_FLOW);
    await storeKind('Generic Page');
    const [flow] = await DbContext._singleton.entityDAONamed(CLIENT_FLOW).getBy({ Name: flowName });
    if (!flow) throw new Error(`no flow named ${flowName}`);
    await WorkflowEngine.startFlow(
      nav,
      String(flow.entityData['ID']),
      { Profile: String(session.profile['::ID::']) },
      flowName,
    );
  };
  document.documentElement.dataset.ready = 'yes';
}

void boot().catch((e: unknown) => {
  document.documentElement.dataset.ready = `failed: ${String(e)}`;
});
