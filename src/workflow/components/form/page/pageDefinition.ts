// A "Generic Page" entity read into its sections and buttons. Nothing here throws: a part
// that cannot be read is a fault the page reports, and it loses only that part.
import { readJsonList } from '../../../../platform/json';
import { isJsonMap, type JsonMap } from '../../../ObjectHelper';
import { bindField, type BoundField } from '../boundField';

export interface PageButton {
  /** "Name": the label. */
  readonly label: string;
  /** "Event": raised when pressed. */
  readonly event: string;
}

export interface PageSection {
  readonly key: string;
  /** The fields of the section that could be built, in order. */
  readonly fields: readonly BoundField[];
}

export interface PageFault {
  /** What went wrong, naming the page part ("Sections", section 2, field "Amount"...). */
  readonly detail: string;
  /**
   * A fault of the page's frame ("Sections", "Buttons", a section's "Fields"): the page
   * cannot be shown as meant, and the customer is told. A single field or button is only
   * left out.
   */
  readonly structural: boolean;
}

export interface PageDefinition {
  readonly sections: readonly PageSection[];
  readonly buttons: readonly PageButton[];
  readonly faults: readonly PageFault[];
}

type ListRead = { ok: true; value: unknown[] } | { ok: false; detail: string };

/** A member that holds a JSON array as text. */
function readList(owner: JsonMap, member: string, where: string): ListRead {
  const text = owner[member];
  if (text === undefined || text === null) return { ok: false, detail: `${where} has no "${member}"` };
  if (typeof text !== 'string') return { ok: false, detail: `${where}'s "${member}" is not text` };
  const read = readJsonList(text);
  if (read.ok) return read;
  return {
    ok: false,
    detail: `${where}'s "${member}" is ${read.reason === 'not JSON' ? 'not JSON' : 'JSON but not an array'}`,
  };
}

function readSection(index: number, section: unknown, parameters: JsonMap, faults: PageFault[]): PageSection {
  const key = String(index);
  const where = `section ${index + 1}`;
  if (!isJsonMap(section)) {
    faults.push({ detail: `${where} is not an object`, structural: true });
    return { key, fields: [] };
  }
  const definitions = readList(section, 'Fields', where);
  if (!definitions.ok) {
    faults.push({ detail: definitions.detail, structural: true });
    return { key, fields: [] };
  }
  const fields: BoundField[] = [];
  definitions.value.forEach((definition, i) => {
    const bound = bindField(`${key}.${i}`, definition, parameters);
    if (bound.ok) fields.push(bound.value);
    else faults.push({ detail: `${where}, field ${i + 1}: ${bound.error.message}`, structural: false });
  });
  return { key, fields };
}

function readButton(index: number, button: unknown, faults: PageFault[]): PageButton | null {
  const where = `button ${index + 1}`;
  if (!isJsonMap(button)) {
    faults.push({ detail: `${where} is not an object`, structural: false });
    return null;
  }
  const { Name: label, Event: event } = button;
  if (typeof label !== 'string' || typeof event !== 'string') {
    faults.push({ detail: `${where} has no text "Name" and "Event"`, structural: false });
    return null;
  }
  return { label, event };
}

/** The sections (each field bound to the step parameters) and buttons of a page entity's data. */
export function readPage(data: JsonMap, parameters: JsonMap): PageDefinition {
  const faults: PageFault[] = [];
  const sections: PageSection[] = [];
  const buttons: PageButton[] = [];
  const sectionList = readList(data, 'Sections', 'the page');
  if (sectionList.ok) sectionList.value.forEach((s, i) => sections.push(readSection(i, s, parameters, faults)));
  else faults.push({ detail: sectionList.detail, structural: true });
  const buttonList = readList(data, 'Buttons', 'the page');
  if (buttonList.ok) {
    buttonList.value.forEach((b, i) => {
      const button = readButton(i, b, faults);
      if (button) buttons.push(button);
    });
  } else faults.push({ detail: buttonList.detail, structural: true });
  return { sections, buttons, faults };
}
