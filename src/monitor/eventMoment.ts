// What an event takes at its call: the dates, the counters it bumps and everything the summary
// reads from the preferences and settings. The recorder, which loads with the first event,
// builds the records from it later, so a transaction ID drawn meanwhile is not this event's.
import { AppSettings } from '../config/AppSettings';
import { Preferences } from '../config/Preferences';
import type { TransactionCountType } from './countTypes';
import { bumpCounters, readCounters } from './counters';
import { getDate } from './monitorDate';

export interface EventMoment {
  readonly startDate: string;
  readonly endDate: string;
  readonly flowId: string;
  readonly name: string;
  readonly status: number;
  readonly transactionId: string;
  readonly tillwellInstitutionCode: string;
  readonly talvexInstitutionCode: string;
  readonly deviceImei: string;
  readonly customerId: string;
  readonly counters: ReturnType<typeof readCounters>;
}

/** The preferences, settings and counters as they are now, for an event of these values. */
export function momentOf(
  endDate: string,
  startDate: string,
  flowId: string,
  name: string,
  status: number,
): EventMoment {
  return {
    startDate,
    endDate,
    flowId,
    name,
    status,
    transactionId: Preferences.transactionGuid,
    tillwellInstitutionCode: String(AppSettings.mfbInstitutionCode),
    talvexInstitutionCode: String(AppSettings.institutionCode),
    deviceImei: Preferences.deviceId,
    customerId: Preferences.customerID,
    counters: readCounters(),
  };
}

/** An event's moment: its two dates, then its counters bumped, then the rest read. */
export function takeMoment(
  flowId: string,
  name: string,
  status: number,
  countType: TransactionCountType,
): EventMoment {
  const startDate = getDate();
  const endDate = getDate();
  bumpCounters(countType);
  return momentOf(endDate, startDate, flowId, name, status);
}
