// The template bank's service phone line and e-mail address that the back end's FAQ text
// holds, from the build settings. Without a build (Node tools, tests) there are none.
export interface FaqTemplate {
  readonly templatePhoneLines: readonly string[];
  readonly templateEmail: string;
}

export function faqTemplate(): FaqTemplate {
  if (typeof __BUILD__ === 'undefined') return { templatePhoneLines: [], templateEmail: '' };
  return { templatePhoneLines: __BUILD__.faqTemplatePhoneLines, templateEmail: __BUILD__.faqTemplateEmail };
}
