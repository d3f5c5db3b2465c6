// The back-end services' paths, sent exactly as written (the doubled slash after
// "EntityApi" and the "EntityAPI" spelling of the flow-version path included).
import { appOrigin } from '../platform/origin';

export const Endpoints = {
  goto: '/SolvaneFlowsAPI/api/Goto/Goto',
  configurations: '/GotoHelper/api/Configurations?mfbCode=solvane',
  tillwellMfb: '/EntityApi//api/Query/Find/0_Tillwell MFB',
  flowVersion: '/EntityAPI/api/Query/Find/0_Internet Banking Flow Version',
  validateReturningUser: '/MiddlewareAPI/api/Proxy/ValidateReturningUser',
  monitoring: '/TransactionMonitor/api/GrafanaMonitoring/PostIBMobileTransactionInfo',
  privacyPolicy: '/privacy-policy-app/',
} as const;

// A code or entity name is one path segment: encoding keeps a "/", "?" or "#" in it
// from reaching another path (a blank goes out as %20, as it would anyway).
const segment = (text: string): string => encodeURIComponent(text);

/** "/EntityApi//api/Query/Find/<code>/7_<entity>" */
export function entityFindPath(code: string, entity: string): string {
  return `/EntityApi//api/Query/Find/${segment(code)}/${segment(`7_${entity}`)}`;
}

/** "/EntityApi//api/Query/Find/<code>/7_Profile" */
export function profileFindPath(code: string): string {
  return entityFindPath(code, 'Profile');
}

/** "/EntityApi//api/Query/Search/<code>/0_FAQ" */
export function faqSearchPath(code: string): string {
  return `/EntityApi//api/Query/Search/${segment(code)}/0_FAQ`;
}

let baseOverride: string | null = null;

/** Points every URL at another host (tests aim it at a sandbox on a free port); null restores. */
export function setBackendBase(base: string | null): void {
  baseOverride = base;
}

/** The back-end host: the build setting, else the origin that served the app. */
export function backendBase(): string {
  // Code run without a build (the test runner) has no settings: the origin then.
  const built = typeof __BUILD__ === 'undefined' ? '' : __BUILD__.backendUrl;
  const base = baseOverride ?? (built || appOrigin());
  return base.replace(/\/+$/, '');
}

/** The full URL of a path on the back-end host. */
export function backendUrl(path: string): string {
  return backendBase() + path;
}

/** The privacy-policy page: its own build setting, on the web host. */
export function privacyPolicyUrl(): string {
  // Without a build (tests), the page's own path.
  const built = typeof __BUILD__ === 'undefined' ? '' : __BUILD__.privacyPolicyUrl;
  const setting = built || Endpoints.privacyPolicy;
  return /^https?:\/\//.test(setting) ? setting : (appOrigin() || backendBase()) + setting;
}
