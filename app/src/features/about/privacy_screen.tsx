/*
 * Holds the privacy policy as an array of titled sections and draws it through `SectionedPage`,
 * which supplies the bar, the date line and the layout. The screen has no state and makes no
 * requests, so a change of wording is a change of the array alone.
 */
import type { ReactElement } from 'react';
import { supportEmail } from './contact_details';
import { type Section, SectionedPage } from './info_page';

/**
 * The numbers are typed into the titles, so adding or moving a section means renumbering those
 * after it. The support address in section 7 is filled in once, when the module loads.
 */
export const privacySections: readonly Section[] = [
  {
    title: '1. Information We Collect',
    body: 'We collect your name, phone number, email, and profile photo when you register. We also collect booking and transaction data.',
  },
  {
    title: '2. How We Use Information',
    body: 'Your information is used to provide temple bookings, process payments, send notifications, and improve our services.',
  },
  {
    title: '3. Data Storage',
    body: 'Your data is stored securely on our servers. Payment information is handled by certified payment gateways and is not stored on our servers.',
  },
  {
    title: '4. KYC Information',
    body: 'KYC documents are collected for verification purposes as required by law. This data is encrypted and access is restricted.',
  },
  {
    title: '5. Third-Party Services',
    body: 'We use third-party services for payments, analytics, and notifications. These services have their own privacy policies.',
  },
  {
    title: '6. Data Sharing',
    body: 'We do not sell your data. We may share data with temples for booking fulfillment and with authorities when legally required.',
  },
  {
    title: '7. Your Rights',
    body: `You can access, update, or delete your personal data. Contact ${supportEmail} for data requests.`,
  },
  {
    title: '8. Data Retention',
    body: 'We retain your data while your account is active. You can request account deletion at any time.',
  },
  {
    title: "9. Children's Privacy",
    body: 'The app is not directed to children under 13. We do not knowingly collect data from children.',
  },
  {
    title: '10. Updates',
    body: 'We may update this policy periodically. You will be notified of significant changes.',
  },
];

/**
 * The array is passed as it is, so its order is the order on screen.
 */
export function PrivacyScreen(): ReactElement {
  return <SectionedPage title="Privacy Policy" sections={privacySections} />;
}
