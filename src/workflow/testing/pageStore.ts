// Test kit for form steps: "Generic Page" entities stored in the real local store.
import { AppState } from '../../store/AppState';
import { DbContext } from '../../store/DbContext';
import { Entity } from '../../store/models/Entity';
import { EntityDefinition } from '../../store/models/EntityDefinition';
import type { JsonMap } from '../ObjectHelper';

export const GENERIC_PAGE_KIND = 'Generic Page';

/** A section object: its field definitions encoded as the "Fields" text. */
export const section = (fields: unknown[]): JsonMap => ({ Fields: JSON.stringify(fields) });

/** A button object. */
export const button = (Name: string, Event: string): JsonMap => ({ Name, Event });

/**
 * Stores one page. `Sections` and `Buttons` are encoded as JSON text unless given as text;
 * `null` leaves the member out.
 */
export async function storePage(
  name: string,
  sections: unknown[] | string | null,
  buttons: unknown[] | string | null = [],
): Promise<void> {
  if (!AppState.entityDefinitions.some((d) => d.name === GENERIC_PAGE_KIND)) {
    const fields = JSON.stringify([{ Name: 'Name' }, { Name: 'Sections' }, { Name: 'Buttons' }]);
    AppState.entityDefinitions = [
      ...AppState.entityDefinitions,
      new EntityDefinition(2, GENERIC_PAGE_KIND, null, null, GENERIC_PAGE_KIND, GENERIC_PAGE_KIND, fields),
    ];
    await DbContext._singleton.database.exec(
      DbContext._singleton.entityDAONamed(GENERIC_PAGE_KIND).getCreateScript(),
    );
  }
  const data: JsonMap = { Name: name, '::ID::': name, '::DisplayName::': name };
  const encode = (v: unknown[] | string) => (typeof v === 'string' ? v : JSON.stringify(v));
  if (sections !== null) data['Sections'] = encode(sections);
  if (buttons !== null) data['Buttons'] = encode(buttons);
  await DbContext._singleton.entityDAONamed(GENERIC_PAGE_KIND).save(new Entity(name, data));
}
