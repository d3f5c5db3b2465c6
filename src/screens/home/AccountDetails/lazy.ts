import { lazyScreen } from '../../../ui/lazyScreen';
import type { Entity } from '../../../store/models/Entity';

/** The account details page, a chunk fetched when an account is first opened. */
export const AccountDetails = lazyScreen<{ account: Entity }>(() =>
  import('./AccountDetails').then((m) => m.AccountDetails),
);
