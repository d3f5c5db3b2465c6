// Where the engine finds a flow's definition: the "Flow Details" texts of the stored
// "Client Flow" entities whose "ID" is the flow identifier.

export interface FlowSource {
  /** The "Flow Details" member of each matching entity, in the store's order. */
  findFlowDetails(flowId: string): Promise<unknown[]>;
}

let current: FlowSource | null = null;

export function setFlowSource(source: FlowSource | null): void {
  current = source;
}

export function flowSource(): FlowSource {
  if (!current) throw new Error('The workflow engine has no flow store connected');
  return current;
}
