// The fault matrix, gateway side: a flow's gateway step (the transfer) and the change of password.
import { gatewayDrivers } from './faults/gatewayCallers';
import { gatewayRows, type GatewayCaller } from './faults/gatewayRows';
import { walkMatrix } from './faults/kit';

const callers: GatewayCaller[] = [
  'transfer within the bank: the transfer after the PIN',
  'change password: Change Password',
];
walkMatrix(
  gatewayRows.filter((r) => callers.includes(r.caller)),
  gatewayDrivers,
);
