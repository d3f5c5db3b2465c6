// The stored configuration document's customer-validation flow.
import { Preferences } from '../../../config/Preferences';
import { isJsonMap, readJsonMap } from '../../../platform/json';
import { GotoUtils } from '../../../gateway/GotoUtils';
import { textForm } from '../../../gateway/textForm';
import { log } from '../../../platform/log';

/** "Flows" → "ValidateCustomerID" → "FlowID" of the stored document; null when it cannot be read. */
export function validateCustomerFlowId(text: string = Preferences.appConfiguration): string | null {
  const read = readJsonMap(text);
  if (!read.ok) return null;
  const flows = read.value['Flows'];
  const flow = isJsonMap(flows) ? flows['ValidateCustomerID'] : undefined;
  if (!isJsonMap(flow)) return null;
  const id = flow['FlowID'];
  if (id === undefined || id === null) return null;
  const flowId = textForm(id);
  return flowId === '' ? null : flowId;
}

/** The sign-in flow's identifier for the monitor ("" when no configuration can be read). */
export function signInFlowId(): string {
  try {
    return textForm(GotoUtils.getGotoInstructionDetails()['FlowId'] ?? '');
  } catch (e) {
    log.warn('No sign-in flow id for the monitor event:', e);
    return '';
  }
}
