// The fault matrix, gateway side: the privacy page in its frame.
import { gatewayDrivers } from './faults/gatewayCallers';
import { gatewayRows, type GatewayCaller } from './faults/gatewayRows';
import { walkMatrix } from './faults/kit';

const callers: GatewayCaller[] = ['privacy policy page (More)'];
walkMatrix(
  gatewayRows.filter((r) => callers.includes(r.caller)),
  gatewayDrivers,
);
