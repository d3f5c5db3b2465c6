// Where the engine finds a flow's definition: the "Flow Details" texts of the stored
// "Client Flow" entities whose "ID" is the flow identifier.
import { registerProcessReset } from '../platform/process';
import { DbContext } from '../store/DbContext';

export const CLIENT_FLOW = 'Client Flow';

export interface FlowSource {
  /** The "Flow Details" member of each matching entity, in the store's order. */
  findFlowDetails(flowId: string): Promise<unknown[]>;
}

/** The local store (the entity table generated for "Client Flow"). */
export const storeFlowSource: FlowSource = {
  async findFlowDetails(flowId) {
    const flows = await DbContext._singleton.entityDAONamed(CLIENT_FLOW).getBy({ ID: flowId });
    return flows.map((flow) => flow.entityData['Flow Details']);
  },
};

let current: FlowSource = storeFlowSource;

registerProcessReset(() => setFlowSource(null));

/** Replaces the source (tests and benchmarks); null restores the local store. */
export function setFlowSource(source: FlowSource | null): void {
  current = source ?? storeFlowSource;
}

export function flowSource(): FlowSource {
  return current;
}
