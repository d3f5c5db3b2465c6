// What a form step does once its code is loaded: a notification, or the page it names
// pushed as a new screen over the flow's navigator.
import { createElement } from 'react';
import { textForm } from '../../../../gateway/textForm';
import { DbContext } from '../../../../store/DbContext';
import type { Entity } from '../../../../store/models/Entity';
import { CoreDAO } from '../../../../store/network/CoreDAO';
import type { Navigator, Route } from '../../../../ui/Navigator';
import { reportEngineError } from '../../../engineErrors';
import { engineUi } from '../../../engineUi';
import { isJsonMap, type JsonMap } from '../../../ObjectHelper';
import type { FormStep, FormStepHost } from '../../DynamicForm';
import { DynamicFormState } from './DynamicFormState';
import { FormPage } from './FormPage';
import { readPage } from './pageDefinition';
import { PENDING_MESSAGES, texts } from './texts';

export const GENERIC_PAGE = 'Generic Page';

/** "Notification" while the message says the transaction is still being processed; "Success" otherwise. */
export function notificationTitle(message: unknown): string {
  const text = textForm(message);
  return PENDING_MESSAGES.some((m) => text.includes(m)) ? texts.notificationTitle : texts.successTitle;
}

export async function runFormStep(
  host: FormStepHost,
  screen: Navigator,
  step: FormStep,
  parameters: JsonMap,
): Promise<void> {
  if (step.notification) {
    showNotification(screen, parameters);
    return;
  }
  const page = await findPage(host, step.pageName);
  if (page === null) {
    // Whatever was showing for the step before (a gateway step's progress) goes: the
    // customer is back on the page the flow started from, and told.
    screen.removePopupsAboveTopPage();
    notAvailable(screen);
    return;
  }
  host.page = page;
  openPage(host, screen, step.pageName, page.entityData, parameters);
}

function showNotification(screen: Navigator, parameters: JsonMap): void {
  // The notification ends a transaction: the next account list must come from the server.
  CoreDAO.customerAccountCache = null;
  const message = parameters['Message'];
  const ui = engineUi();
  void ui
    .showMessage(screen, message === undefined || message === null ? '' : textForm(message), notificationTitle(message), () =>
      ui.openDashboard(screen),
    )
    .catch(reportEngineError);
}

/** The first page entity of that name, or null (logged and reported) when the store has none. */
async function findPage(host: FormStepHost, name: string): Promise<Entity | null> {
  let found: Entity[];
  try {
    found = await DbContext._singleton.entityDAONamed(GENERIC_PAGE).getBy({ Name: name });
  } catch (e) {
    report(host, `page "${name}" could not be read from the store: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
  const first = found[0];
  if (first === undefined || !isJsonMap(first.entityData)) {
    report(host, `page "${name}" is not in the store`);
    return null;
  }
  return first;
}

function openPage(host: FormStepHost, screen: Navigator, name: string, data: JsonMap, parameters: JsonMap): void {
  const definition = readPage(data, parameters);
  for (const fault of definition.faults) report(host, `page "${name}": ${fault.detail}`);
  const state = new DynamicFormState(host, parameters, definition);
  const route: Route = {
    kind: 'page',
    transition: 'slide',
    render: () => createElement(FormPage, { state, onBack: () => screen.removeRoute(route) }),
  };
  screen.removePopupsAboveTopPage();
  void screen.push(route);
  if (definition.faults.some((f) => f.structural)) notAvailable(screen);
}

function notAvailable(screen: Navigator): void {
  void engineUi().showMessage(screen, texts.notAvailable).catch(reportEngineError);
}

/** Logs the fault with the flow, the step and the page, and hands it to the error capture. */
function report(host: FormStepHost, detail: string): void {
  // The error capture's line names them: 'Flow "f", step "s": page "p" ...'.
  reportEngineError(host.fault(detail));
}
