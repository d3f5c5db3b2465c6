// The fault matrix, gateway side: the customer-ID screen's configuration check and its Sign In.
import { gatewayDrivers } from './faults/gatewayCallers';
import { gatewayRows, type GatewayCaller } from './faults/gatewayRows';
import { walkMatrix } from './faults/kit';

const callers: GatewayCaller[] = [
  'customer-ID screen: configuration check',
  'customer-ID screen: Sign In (0333333333)',
];
walkMatrix(
  gatewayRows.filter((r) => callers.includes(r.caller)),
  gatewayDrivers,
);
