// The fault matrix, gateway side: sign-in's LOGIN and its configuration download.
import { gatewayDrivers } from './faults/gatewayCallers';
import { gatewayRows, type GatewayCaller } from './faults/gatewayRows';
import { walkMatrix } from './faults/kit';

const callers: GatewayCaller[] = ['sign-in: LOGIN', 'sign-in: configuration download'];
walkMatrix(
  gatewayRows.filter((r) => callers.includes(r.caller)),
  gatewayDrivers,
);
