// The about area (information pages): one chunk, loaded when one of them first opens.
export { ContactUsScreen } from './ContactUsScreen/ContactUsScreen';
export { FaqScreen } from './FaqScreen/FaqScreen';
export { PrivacyPolicy } from './PrivacyPolicy/PrivacyPolicy';
