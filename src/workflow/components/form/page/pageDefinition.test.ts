import { describe, expect, it } from 'vitest';
import { KIND, readCatalogue, servedForm } from '../../../../../server/seed/catalogue';
import { readPage } from './pageDefinition';

// List controls are drawn by a later change; until then their fields are left out, reported.
const NOT_DRAWN_YET = /no control for "Type" (HtmlListControl|HtmlListWithButton) yet/;

describe('readPage over the sandbox bank\'s pages', () => {
  const pages = readCatalogue().kinds.get(KIND.page) ?? [];

  it('finds the seeded pages', () => {
    expect(pages.length).toBeGreaterThan(0);
  });

  it.each(pages.map((p) => [p.record['Name'], p] as const))('reads "%s" as the entity service serves it, every field bound', (_name, { record }) => {
    // The flows hand every page the customer's profile, which entity choices filter by.
    const page = readPage(servedForm(KIND.page, record), { Profile: 'profile-1' });
    expect(page.faults.filter((f) => !NOT_DRAWN_YET.test(f.detail))).toEqual([]);
    expect(page.sections.length).toBeGreaterThan(0);
  });
});
