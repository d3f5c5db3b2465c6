/*
 * French messages, shared by fr_FR and fr_CA through their language.
 */
import type { MessageLookup } from './messageLookup';

export const messages: MessageLookup = {
  localeName: 'fr',
  messages: { continueMessage: "Appuyez sur n'importe quelle touche pour continuer" },
};
