// The terms text of this build's institution. An institution without its own text gets the
// standard one, with its own bank name in its three places.
import { Preferences } from '../../../../config/Preferences';
import { quorvaTerms } from './quorvabank';
import type { TermsSection } from './termsSection';

export type { TermsSection };

const TERMS: ReadonlyMap<string, (bankName: string) => TermsSection[]> = new Map([
  ['quorvabank', quorvaTerms],
]);

export function termsText(bankName: string, flavour: string = Preferences.currentFlavour): TermsSection[] {
  return (TERMS.get(flavour) ?? quorvaTerms)(bankName);
}
