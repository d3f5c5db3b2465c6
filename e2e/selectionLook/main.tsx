// Test page for the selection field: the browser platform with its SQLite store, the entity
// definitions downloaded from the sandbox as start-up does, and one form with an account
// pager and a long fixed list. `window.__parameters()` shows what the fields wrote.
import { createRoot } from 'react-dom/client';
import { newProcess } from '../../src/app/process';
import { Preferences } from '../../src/config/Preferences';
import { themeCssVariables, themeFor } from '../../src/config/theme';
import { applyCssVariables } from '../../src/platform/browser/dom';
import { createBrowserPlatform } from '../../src/platform/browser/browserPlatform';
import { browserShellPorts } from '../../src/platform/browser/browserShell';
import { setShellPorts, shellPorts } from '../../src/platform/shellPorts';
import { openStoreAtStartup } from '../../src/store/startupDefinitions';
import { NavigatorView } from '../../src/ui/NavigatorView';
import { RouteBoundary } from '../../src/ui/RouteBoundary';
import { SingletonData } from '../../src/ui/SingletonData';
import { bindField } from '../../src/workflow/components/form/boundField';
import { FieldView } from '../../src/workflow/components/form/FieldView';
import { FormState } from '../../src/workflow/components/form/FormState';
import type { JsonMap } from '../../src/workflow/ObjectHelper';

declare global {
  interface Window {
    __parameters(): JsonMap;
    __validate(): boolean;
  }
}

const BRANCHES = Array.from({ length: 5000 }, (_, i) => `Branch ${i + 1}`);

const definitions = (): JsonMap[] => [
  {
    Type: 'SingleSelection',
    Name: 'Source Account',
    FieldLabel: 'Account to debit',
    Entity: 130489,
    SourceContent: 'Profile={Profile}',
  },
  {
    Type: 'SingleSelection',
    Name: 'Branch',
    FieldLabel: 'Collection branch, where you will pick up the card in person',
    Description: 'Tap to choose',
    SourceContent: BRANCHES.join(','),
    Parameter: { Validation: { IsRequired: 'True' } },
  },
];

async function boot(): Promise<void> {
  newProcess(createBrowserPlatform());
  setShellPorts(browserShellPorts());
  await Preferences.init();
  await Preferences.setCurrentFlavour('quorvabank');
  await Preferences.setCurrentEnvironment('live');
  applyCssVariables(themeCssVariables(themeFor('quorvabank')));
  await openStoreAtStartup();
  const parameters: JsonMap = { Profile: new URLSearchParams(location.search).get('profile') ?? '1001' };
  const fields = definitions().map((d, i) => {
    const bound = bindField(`s.${i}`, d, parameters);
    if (!bound.ok) throw bound.error;
    return bound.value;
  });
  const form = new FormState(parameters, fields);
  const nav = SingletonData.singletonData.navigatorKey;
  void nav.push({
    kind: 'page',
    render: () => (
      <main style={{ padding: '0 16px' }}>
        <h1 style={{ fontSize: '1.25rem' }}>Service request</h1>
        {form.ids.map((id) => (
          <FieldView key={id} form={form} id={id} />
        ))}
      </main>
    ),
  });
  createRoot(document.getElementById('root')!).render(
    <NavigatorView boundary={RouteBoundary} navigator={nav} back={shellPorts().back} />,
  );
  window.__parameters = () => JSON.parse(JSON.stringify(parameters)) as JsonMap;
  window.__validate = () => form.validate();
  document.documentElement.dataset.ready = 'yes';
}

void boot().catch((e: unknown) => {
  document.documentElement.dataset.ready = `failed: ${String(e)}`;
});
