// Which steps a component takes, by the step members that name a service.
import type { JsonMap } from './ObjectHelper';

/** The step members that choose a component, each with the exact text (or texts) it takes. */
export interface ServiceSelector {
  readonly ServiceName?: string | readonly string[];
  readonly TheServiceName?: string | readonly string[];
}

const SELECTOR_MEMBERS = ['ServiceName', 'TheServiceName'] as const;

/** True when every member the selector names holds one of its texts exactly. */
export function selectsStep(selector: ServiceSelector, step: JsonMap): boolean {
  for (const member of SELECTOR_MEMBERS) {
    const wanted = selector[member];
    if (wanted === undefined) continue;
    const value = step[member];
    if (typeof value !== 'string') return false;
    if (typeof wanted === 'string' ? value !== wanted : !wanted.includes(value)) return false;
  }
  return true;
}
