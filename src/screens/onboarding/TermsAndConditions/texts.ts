import { sharedTexts } from '../shared/texts';

/** The terms screen's fixed texts. */
export const texts = {
  title: 'Terms and Conditions',
  agree: 'Agree',
  disagree: 'Disagree',
  information: 'Information',
  mustAccept: 'You have to Accept the Terms and Conditions to proceed.',
  close: 'Close',
  validating: sharedTexts.validating,
  error: sharedTexts.error,
  errorTryAgain: sharedTexts.errorTryAgain,
  failed: sharedTexts.failed,
  noConnection: 'Please check your Internet connectivity and try again. Thanks',
} as const;
