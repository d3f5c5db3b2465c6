// On a first start (no stored "DbVersion"), start-up downloads the entity definitions before its
// first screen. The early entry asks for them as soon as it runs, so the answer is there when the
// store has opened; the store's own request (the same one) then takes that answer.
import { findInstitution } from '../config/institutions';
import { backendUrl, entityFindPath } from '../config/endpoints';
import { startEarlyRequest } from '../platform/http/earlyRequests';
import { FetchTransport } from '../platform/http/FetchTransport';
import { readStoredPreference } from '../platform/browser/storedPreference';
import type { HttpRequest } from '../platform/ports';

/** The request the remote `EntityDefinitionDAO.getAllActive` makes for the build's institution. */
export function definitionsRequest(flavour: string): HttpRequest {
  const code = findInstitution(flavour)?.talvexInstitutionCode ?? '';
  return {
    method: 'POST',
    url: backendUrl(entityFindPath(code, 'Entity')),
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ IsActive: true }),
  };
}

export function startEarlyDefinitions(flavour: string, storage?: Storage): void {
  if (readStoredPreference('DbVersion', storage) !== undefined) return;
  const transport = new FetchTransport();
  startEarlyRequest(definitionsRequest(flavour), (r) => transport.fetch(r));
}
