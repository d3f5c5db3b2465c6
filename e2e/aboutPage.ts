import type { FrameLocator, Page } from 'playwright-core';
import { texts as contactUs } from '../src/screens/about/ContactUsScreen/texts';
import { texts as faq } from '../src/screens/about/FaqScreen/texts';
import { texts as privacy } from '../src/screens/about/PrivacyPolicy/texts';

/** Page model of the information screens: contact details, the FAQ and the framed privacy page. */
export class AboutPage {
  static readonly texts = { contactUs, faq, privacy } as const;

  constructor(readonly page: Page) {}

  heading(name: string) {
    return this.page.getByRole('heading', { name, exact: true, level: 1 });
  }

  /** The value under a contact row's title. */
  contactValue(title: string) {
    return this.page
      .locator('.contact-row', { has: this.page.getByRole('heading', { name: title, exact: true }) })
      .locator('.contact-value');
  }

  get faqQuestions() {
    return this.page.locator('.faq-entry > summary');
  }

  faqEntry(question: string) {
    return this.page.locator('.faq-entry', { has: this.page.locator('summary', { hasText: question }) });
  }

  get backArrow() {
    return this.page.getByRole('button', { name: privacy.back, exact: true });
  }

  get privacyFrame(): FrameLocator {
    return this.page.frameLocator(`iframe[title="${privacy.frame}"]`);
  }

  get progress() {
    return this.page.getByRole('progressbar', { name: privacy.loading });
  }

  get snackBar() {
    return this.page.locator('.snack-bar');
  }

  /** Keeps every text a snack bar showed from now on, read back with `shownSnackBars`. */
  /** Notes each "History" message the frame posts to the app's window, as the app receives it. */
  async recordFrameHistory(): Promise<void> {
    await this.page.evaluate(() => {
      window.addEventListener('message', (e: MessageEvent) => {
        const data = e.data as { channel?: unknown; canGoBack?: unknown } | null;
        if (data?.channel === 'History') (window as unknown as { __canGoBack: unknown }).__canGoBack = data.canGoBack;
      });
    });
  }

  /** Forgets what the frame said of its history, before it goes to another page. */
  async forgetFrameHistory(): Promise<void> {
    await this.page.evaluate(() => {
      (window as unknown as { __canGoBack: unknown }).__canGoBack = undefined;
    });
  }

  /** Until the frame has told the app that it can go back (the app then goes back through it). */
  async frameCanGoBack(): Promise<void> {
    await this.page.waitForFunction(() => (window as unknown as { __canGoBack: unknown }).__canGoBack === true);
  }

  async recordSnackBars(): Promise<void> {
    await this.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __snacks: string[] }).__snacks = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.snack-bar')) {
          const text = el.textContent ?? '';
          if (seen.at(-1) !== text || !el.hasAttribute('data-seen')) seen.push(text);
          el.setAttribute('data-seen', '');
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }

  shownSnackBars(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks);
  }
}
