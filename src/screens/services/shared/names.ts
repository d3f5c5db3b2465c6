// How the service rows name their records.
import type { ClientFunction } from '../../../store/models/ClientFunction';
import type { FunctionCategory } from '../../../store/models/FunctionCategory';

export const NO_NAME = '(No name)';

/** A category row: its display name, or "(No name)". */
export function categoryTitle(category: FunctionCategory): string {
  return category.displayName ?? NO_NAME;
}

/** A function row: its display name without any "Solvane ", or "(No name)". */
export function functionTitle(fn: ClientFunction): string {
  return fn.displayName === null ? NO_NAME : fn.displayName.replaceAll('Solvane ', '');
}
