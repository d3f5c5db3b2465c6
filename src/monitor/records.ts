// The monitor's two records and their map forms (their tables: monitorTables.ts).
// Keys are the server's own texts and case-sensitive: the summary spells
// "TransactionId", the detail row "TransactionID".

/** A map whose key order is the order of its JSON members. */
export type MonitorMap = Record<string, unknown>;

export type TransactionMonitorFields = {
  transactionId: string | null;
  dateStarted: string | null;
  dateEnded: string | null;
  flowId: string | null;
  flowName: string | null;
  process: string | null;
  status: number | null;
  deviceImei: string | null;
  channel: string | null;
  tillwellInstitutionCode: string | null;
  talvexInstitutionCode: string | null;
  withinFlowCalls: string | null;
  customerId: string | null;
  requestCount: number | null;
  successCount: number | null;
  noInternetCount: number | null;
  errorResponsCount: number | null;
  noResponseCount: number | null;
  totalRamSize: number | null;
  percentageRamRemaining: number | null;
  totalMemorySpace: number | null;
  memorySpaceRemaining: number | null;
  serverid: unknown;
};

/** A wrong-typed member of a stored monitor row. */
export class MonitorRecordError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`TransactionMonitor "${key}": expected ${expected}, got ${describe(value)}`);
    this.name = 'MonitorRecordError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return `text ${JSON.stringify(value.slice(0, 40))}`;
  return typeof value;
}

function text(map: MonitorMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new MonitorRecordError(key, 'text', v);
  return v;
}

function integer(map: MonitorMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  // A driver may hand back large integers as bigint; they are still integers.
  if (typeof v === 'bigint' && v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return Number(v);
  }
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new MonitorRecordError(key, 'an integer', v);
  return v;
}

function real(map: MonitorMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number') throw new MonitorRecordError(key, 'a number', v);
  return v;
}

/** The summary of one monitoring transaction; one row of "clientTransactionMonitor". */
export class TransactionMonitor implements TransactionMonitorFields {
  transactionId: string | null = null;
  dateStarted: string | null = null;
  dateEnded: string | null = null;
  flowId: string | null = null;
  flowName: string | null = null;
  process: string | null = null;
  status: number | null = null;
  deviceImei: string | null = null;
  channel: string | null = null;
  tillwellInstitutionCode: string | null = null;
  talvexInstitutionCode: string | null = null;
  withinFlowCalls: string | null = null;
  customerId: string | null = null;
  requestCount: number | null = null;
  successCount: number | null = null;
  noInternetCount: number | null = null;
  errorResponsCount: number | null = null;
  noResponseCount: number | null = null;
  totalRamSize: number | null = null;
  percentageRamRemaining: number | null = null;
  totalMemorySpace: number | null = null;
  memorySpaceRemaining: number | null = null;
  serverid: unknown = null;

  constructor(fields: Partial<TransactionMonitorFields> = {}) {
    Object.assign(this, fields);
  }

  /** All 23 columns in table order, values unchanged; the insert form. */
  toJson(): MonitorMap {
    return {
      TransactionId: this.transactionId,
      DateStarted: this.dateStarted,
      DateEnded: this.dateEnded,
      FlowID: this.flowId,
      FlowName: this.flowName,
      Process: this.process,
      Status: this.status,
      DeviceIMEI: this.deviceImei,
      Channel: this.channel,
      TillwellInstitutionCode: this.tillwellInstitutionCode,
      TalvexInstitutionCode: this.talvexInstitutionCode,
      WithinFlowCalls: this.withinFlowCalls,
      CustomerID: this.customerId,
      RequestCount: this.requestCount,
      SuccessCount: this.successCount,
      NoInternetCount: this.noInternetCount,
      ErrorResponsCount: this.errorResponsCount,
      NoResponseCount: this.noResponseCount,
      TotalRAMSize: this.totalRamSize,
      PercentageRAMRemaining: this.percentageRamRemaining,
      TotalMemorySpace: this.totalMemorySpace,
      MemorySpaceRemaining: this.memorySpaceRemaining,
      serverid: this.serverid,
    };
  }

  /**
   * The 15 columns an update rewrites. The row's identity, start, process, channel
   * and institution codes keep the values of the event that made it.
   */
  static toJsonUpdate(record: TransactionMonitor): MonitorMap {
    return {
      DateEnded: record.dateEnded,
      FlowID: record.flowId,
      FlowName: record.flowName,
      Status: record.status,
      DeviceIMEI: record.deviceImei,
      CustomerID: record.customerId,
      RequestCount: record.requestCount,
      SuccessCount: record.successCount,
      NoInternetCount: record.noInternetCount,
      ErrorResponsCount: record.errorResponsCount,
      NoResponseCount: record.noResponseCount,
      TotalRAMSize: record.totalRamSize,
      PercentageRAMRemaining: record.percentageRamRemaining,
      TotalMemorySpace: record.totalMemorySpace,
      MemorySpaceRemaining: record.memorySpaceRemaining,
    };
  }

  /** The posting form: twelve members as text (null becomes "null"), nine numbers. */
  toMap(): MonitorMap {
    return {
      TransactionId: String(this.transactionId),
      DateStarted: String(this.dateStarted),
      DateEnded: String(this.dateEnded),
      FlowID: String(this.flowId),
      FlowName: String(this.flowName),
      TillwellInstitutionCode: String(this.tillwellInstitutionCode),
      TalvexInstitutionCode: String(this.talvexInstitutionCode),
      DeviceIMEI: String(this.deviceImei),
      Channel: String(this.channel),
      Status: String(this.status),
      Process: String(this.process),
      CustomerID: String(this.customerId),
      RequestCount: this.requestCount,
      SuccessCount: this.successCount,
      NoInternetCount: this.noInternetCount,
      ErrorResponsCount: this.errorResponsCount,
      NoResponseCount: this.noResponseCount,
      TotalRAMSize: this.totalRamSize,
      PercentageRAMRemaining: this.percentageRamRemaining,
      TotalMemorySpace: this.totalMemorySpace,
      MemorySpaceRemaining: this.memorySpaceRemaining,
    };
  }

  /** Reads a row map; a member of the wrong type throws `MonitorRecordError`. */
  static fromJson(map: MonitorMap): TransactionMonitor {
    return new TransactionMonitor({
      transactionId: text(map, 'TransactionId'),
      dateStarted: text(map, 'DateStarted'),
      dateEnded: text(map, 'DateEnded'),
      flowId: text(map, 'FlowID'),
      flowName: text(map, 'FlowName'),
      process: text(map, 'Process'),
      status: integer(map, 'Status'),
      deviceImei: text(map, 'DeviceIMEI'),
      channel: text(map, 'Channel'),
      tillwellInstitutionCode: text(map, 'TillwellInstitutionCode'),
      talvexInstitutionCode: text(map, 'TalvexInstitutionCode'),
      withinFlowCalls: text(map, 'WithinFlowCalls'),
      customerId: text(map, 'CustomerID'),
      requestCount: integer(map, 'RequestCount'),
      successCount: integer(map, 'SuccessCount'),
      noInternetCount: integer(map, 'NoInternetCount'),
      errorResponsCount: integer(map, 'ErrorResponsCount'),
      noResponseCount: integer(map, 'NoResponseCount'),
      totalRamSize: integer(map, 'TotalRAMSize'),
      percentageRamRemaining: real(map, 'PercentageRAMRemaining'),
      totalMemorySpace: integer(map, 'TotalMemorySpace'),
      memorySpaceRemaining: integer(map, 'MemorySpaceRemaining'),
      serverid: map['serverid'] ?? null,
    });
  }
}

export type WithinFlowCallFields = {
  dateStarted: string;
  dateEnded: string;
  flowName: string;
  flowId: string;
  process: string;
  tillwellInstitutionCode: string;
  channel: string;
  status: number;
  transactionId: string;
  customerId: string;
};

/** One later event of a monitoring transaction; one row of "withinClientTransactionMonitor". */
export class WithinFlowCall implements WithinFlowCallFields {
  dateStarted: string;
  dateEnded: string;
  flowName: string;
  flowId: string;
  process: string;
  tillwellInstitutionCode: string;
  channel: string;
  status: number;
  transactionId: string;
  customerId: string;

  constructor(f: WithinFlowCallFields) {
    this.dateStarted = f.dateStarted;
    this.dateEnded = f.dateEnded;
    this.flowName = f.flowName;
    this.flowId = f.flowId;
    this.process = f.process;
    this.tillwellInstitutionCode = f.tillwellInstitutionCode;
    this.channel = f.channel;
    this.status = f.status;
    this.transactionId = f.transactionId;
    this.customerId = f.customerId;
  }

  /** Ten members; "ID" is never written, so every stored row keeps NULL there. */
  toJson(): MonitorMap {
    return {
      DateStarted: this.dateStarted,
      DateEnded: this.dateEnded,
      FlowName: this.flowName,
      FlowID: this.flowId,
      Process: this.process,
      TillwellInstitutionCode: this.tillwellInstitutionCode,
      Channel: this.channel,
      Status: this.status,
      TransactionID: this.transactionId,
      CustomerID: this.customerId,
    };
  }
}
