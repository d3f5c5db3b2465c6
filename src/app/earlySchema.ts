// The schema the early entry's open request carries, so the database worker makes a new file
// and reads the stored definitions while the main bundle is still loading. It is the store's
// own plan written out (the early entry must not load the store to build it): a test keeps
// the two the same, and a plan that differed would only cost start-up its head start.
import { readStoredPreference } from '../platform/browser/storedPreference';
import type { SchemaPlan } from '../platform/ports';

/** The fixed tables of a new file, in creation order: the three definition tables, then the monitor's. */
export const FIXED_TABLES = [
  'CREATE TABLE IF NOT EXISTS "Client Function Categories" (local_id INTEGER PRIMARY KEY, "::ID::" INTEGER,"Name" TEXT,"Description" TEXT,"Client Function Category~Client Function Category" TEXT,"Entity~Entity" TEXT,"Entity Filter" TEXT,"::DisplayName::" TEXT,"Small Icon Url" TEXT,"Large Icon Url" TEXT);',
  'CREATE INDEX IF NOT EXISTS "Client Function Categories_idx" ON "Client Function Categories"("::ID::");',
  'CREATE TABLE IF NOT EXISTS "Client Functions" (local_id INTEGER PRIMARY KEY, "::ID::" INTEGER,"Name" TEXT,"Description" TEXT,"Client Function Category~Client Function Category" TEXT,"::DisplayName::" TEXT,"Small Icon Url" TEXT,"Flow Guid" TEXT,"Type" TEXT);',
  'CREATE INDEX IF NOT EXISTS "Client Functions_idx" ON "Client Functions"("::ID::");',
  'CREATE TABLE IF NOT EXISTS "Entities" (local_id INTEGER PRIMARY KEY, "::ID::" INTEGER,"Name" TEXT,"Description" TEXT,"Service~Service" TEXT,"::DisplayName::" TEXT,"DisplayName" TEXT,"TheFields" TEXT);',
  'CREATE INDEX IF NOT EXISTS "Entities_idx" ON "Entities"("::ID::");',
  'CREATE TABLE IF NOT EXISTS "clientTransactionMonitor" ("TransactionId" TEXT PRIMARY KEY, "DateStarted" TEXT, "DateEnded" TEXT, "FlowID" TEXT, "FlowName" TEXT, "Process" TEXT, "Status" INTEGER, "DeviceIMEI" TEXT, "Channel" TEXT, "TillwellInstitutionCode" TEXT, "TalvexInstitutionCode" TEXT, "WithinFlowCalls" TEXT, "CustomerID" TEXT, "RequestCount" INTEGER, "SuccessCount" INTEGER, "NoInternetCount" INTEGER, "ErrorResponsCount" INTEGER, "NoResponseCount" INTEGER, "TotalRAMSize" INTEGER, "PercentageRAMRemaining" REAL, "TotalMemorySpace" INTEGER, "MemorySpaceRemaining" INTEGER, "serverid" INTEGER);',
  'CREATE TABLE IF NOT EXISTS "withinClientTransactionMonitor" ("ID" TEXT PRIMARY KEY, "DateStarted" TEXT, "DateEnded" TEXT, "FlowID" TEXT, "FlowName" TEXT, "Process" TEXT, "CustomerID" TEXT, "Status" INTEGER, "Channel" TEXT, "TillwellInstitutionCode" TEXT, "TransactionID" TEXT);',
].join(' ');

/** The first read of start-up: the stored entity definitions, in table order. */
export const OPENING_READ = 'SELECT * FROM "Entities" ORDER BY local_id';

/** The plan `DbContext.init` will ask for, from the stored "DbVersion" as `Preferences.dbVersion` reads it. */
export function earlySchemaPlan(storage?: Storage): SchemaPlan {
  const stored = readStoredPreference('DbVersion', storage);
  const version = typeof stored === 'number' && Number.isInteger(stored) ? stored + 1 : 1;
  return { version, create: FIXED_TABLES, read: OPENING_READ };
}
