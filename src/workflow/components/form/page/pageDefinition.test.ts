import { describe, expect, it } from 'vitest';
import { KIND, readCatalogue, servedForm } from '../../../../../server/seed/catalogue';
import { readPage } from './pageDefinition';

describe('readPage over the sandbox bank\'s pages', () => {
  const pages = readCatalogue().kinds.get(KIND.page) ?? [];

  it('finds the seeded pages', () => {
    expect(pages.length).toBeGreaterThan(0);
  });

  it.each(pages.map((p) => [p.record['Name'], p] as const))('reads "%s" as the entity service serves it, every field bound', (_name, { record }) => {
    // The flows hand every page the customer's profile, which entity choices filter by, and
    // the list pages the lists their gateway step returned.
    const parameters = { Profile: 'profile-1', 'Mini Statement': { Transactions: [] }, 'Transaction Receipt': [] };
    const page = readPage(servedForm(KIND.page, record), parameters);
    expect(page.faults).toEqual([]);
    expect(page.sections.length).toBeGreaterThan(0);
  });
});
