/** The More page's fixed texts, as the customers know them. */
export const texts = {
  title: 'More',
  home: 'Home',
  faqs: 'FAQs',
  about: (appName: string) => `About ${appName}`,
  privacyPolicy: 'Privacy Policy',
  logOut: 'Log out',
  logOutQuestion: 'Are you sure you want to Logout?',
  logOutConfirm: 'LOG OUT',
  cancel: 'CANCEL',
  legalese: 'Next-gen banking. Banking on the move.',
  version: (version: string) => `Version ${version}`,
  close: 'CLOSE',
  logo: (appName: string) => `${appName} logo`,
} as const;
