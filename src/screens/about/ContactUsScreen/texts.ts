/**
 * Fixed wording for the contact screen: its title, subtitle and field labels.
 */
export const texts = {
  title: 'Contact Us',
  subtitle: 'we did like to meet with you',
  address: 'Head Office Address',
  phone: 'Phone Number',
  email: 'Email Address',
} as const;
