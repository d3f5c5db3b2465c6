/*
 * Spanish messages, reached from es_ES by dropping the country.
 */
import type { MessageLookup } from './messageLookup';

export const messages: MessageLookup = {
  localeName: 'es',
  messages: { continueMessage: 'Presione cualquier tecla para continuar' },
};
