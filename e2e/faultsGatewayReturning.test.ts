// The fault matrix, gateway side: the returning customer's code check and the monitor's posting.
import { gatewayDrivers } from './faults/gatewayCallers';
import { gatewayRows, type GatewayCaller } from './faults/gatewayRows';
import { walkMatrix } from './faults/kit';

const callers: GatewayCaller[] = [
  'OTP screen: Validate (returning customer 0333333333)',
  'sign-in: the monitor posting of LOGIN',
];
walkMatrix(
  gatewayRows.filter((r) => callers.includes(r.caller)),
  gatewayDrivers,
);
