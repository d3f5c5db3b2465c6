/*
 * Holds the seed data to constants and handlers that live in other modules: bank names, this
 * bank's code and the gateway's flow ids. Page fields are read in served form, but flows are read
 * raw, so their "Flow Details" must be written as JSON objects in the seed files, not as text.
 */
import { describe, expect, it } from 'vitest';
import { OTHER_BANKS, OWN_BANK_CODE, OWN_BANK_NAME } from '../bank/demoData';
import { componentFor } from '../flowsCheck';
import { FLOW_HANDLERS } from '../goto/dispatch';
import { KIND, readCatalogue, servedForm } from './catalogue';

type Json = Record<string, unknown>;
const raw = readCatalogue();
const fields = (raw.kinds.get(KIND.page) ?? []).flatMap(({ record }) =>
  (JSON.parse(String(servedForm(KIND.page, record).Sections)) as Json[]).flatMap((s) => JSON.parse(String(s.Fields)) as Json[]),
);

// The pages' fixed choices and the flows' scripts name banks; the bank module must know them,
// or name enquiries from the app fail for every pick.
describe('seed and bank module agree', () => {
  it('offers only banks the bank module knows', () => {
    const known = new Set([OWN_BANK_NAME, ...OTHER_BANKS.map((b) => b.name)]);
    // The choices are split on commas without trimming, so "A, B" would offer " B", which is not a
    // known name.
    const offered = fields.filter((f) => f.Type === 'SingleSelection' && f.Name === 'Bank Name').flatMap((f) => String(f.SourceContent).split(','));
    expect(offered.length).toBeGreaterThan(0);
    for (const bank of offered) expect(known).toContain(bank);
  });

  it('sends every gateway step to a flow the gateway runs', () => {
    const flowIds = (raw.kinds.get(KIND.flow) ?? []).flatMap(({ record }) =>
      Object.values(((record['Flow Details'] as Json).Steps as Record<string, Json>))
        .filter((s) => componentFor(s) === 'GotoComponent')
        .map((s) => String(s.CommandName).split(';')[0]),
    );
    // Without this check, an empty list would let the loop below pass having tested nothing.
    expect(flowIds.length).toBeGreaterThan(0);
    for (const id of flowIds) expect([...FLOW_HANDLERS.keys()]).toContain(id);
  });

  it('routes beneficiary transfers on this bank\'s code', () => {
    const flow = (raw.kinds.get(KIND.flow) ?? []).find((f) => f.record.Name === 'Solvane Transfer from Beneficiary');
    const steps = (flow?.record['Flow Details'] as Json).Steps as Record<string, Json>;
    // The code must stand in double quotes in the script. Renaming the flow or its 'same-bank'
    // step makes this test throw.
    expect(String((steps['same-bank']?.CommandName as Json).Script)).toContain(`"${OWN_BANK_CODE}"`);
  });
});
