/** One part of the terms: a heading (none for the opening) and its paragraphs. */
export interface TermsSection {
  readonly heading: string | null;
  readonly paragraphs: readonly string[];
}
