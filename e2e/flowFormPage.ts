import type { Page } from 'playwright-core';
import { texts as formPage } from '../src/workflow/components/form/page/texts';

/** Page model of a server-defined form page of a flow (the top one on the stack). */
export class FlowFormPage {
  static readonly texts = { formPage } as const;

  constructor(readonly page: Page) {}

  /** The top form page: a flow's pages stack up, and only the last one is in use. */
  get top() {
    return this.page.locator('section.nav-page').last().locator('.form-page');
  }
  get heading() {
    return this.top.locator('h1.form-page-heading');
  }

  /** Waits until the top page is a form page whose fields are all drawn (its buttons come last). */
  async shown(timeout = 30_000): Promise<void> {
    await this.top.waitFor({ timeout });
  }
  field(label: string) {
    return this.top.getByLabel(label, { exact: true });
  }
  button(name: string) {
    return this.top.getByRole('button', { name, exact: true });
  }

  /** Taps the field and types, as a finger and the phone's keyboard do. */
  async type(label: string, text: string): Promise<void> {
    await this.field(label).tap();
    await this.page.keyboard.type(text);
  }

  /** The page's text without the header: its fields and what they show. */
  async bodyText(): Promise<string> {
    return (await this.top.locator('.form-page-body').innerText()).replace(/\s+/g, ' ').trim();
  }

  async back(): Promise<void> {
    await this.top.getByRole('button', { name: formPage.back, exact: true }).tap();
  }
}
