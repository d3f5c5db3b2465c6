/*
 * English messages, reached from en_US by dropping the country.
 */
import type { MessageLookup } from './messageLookup';

export const messages: MessageLookup = {
  localeName: 'en',
  messages: { continueMessage: 'Press key to continue' },
};
