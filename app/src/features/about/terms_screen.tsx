/*
 * Keeps the terms of use as data and hands them to the same `SectionedPage` layout that the
 * privacy policy uses. Only the title and the section texts are set here; spacing, heading levels
 * and the date line come from that layout, so both legal pages stay alike.
 */
import type { ReactElement } from 'react';
import { supportEmail } from './contact_details';
import { type Section, SectionedPage } from './info_page';

/**
 * Each title must be unique, as it becomes the React key of its section. Section 7 mentions the
 * Privacy Policy by name only: bodies are plain strings, so they cannot hold a link. The last
 * section takes the support address from `contact_details` when the module loads.
 */
export const termsSections: readonly Section[] = [
  {
    title: '1. Acceptance of Terms',
    body: 'By using Vimora, you agree to these terms and conditions. If you do not agree, please do not use the app.',
  },
  {
    title: '2. User Registration',
    body: 'Users must provide accurate information during registration. You are responsible for maintaining the confidentiality of your account.',
  },
  {
    title: '3. Bookings and Payments',
    body: "All bookings are subject to availability. Payments are processed securely through our payment partners. Refunds are subject to the respective temple's policies.",
  },
  {
    title: '4. Donations',
    body: 'Donations are voluntary and non-refundable unless there is a technical error. Tax certificates, if applicable, will be provided by the temple.',
  },
  {
    title: '5. Live Darshan',
    body: 'Live streaming is provided by temples and may be interrupted due to technical issues. We are not liable for streaming disruptions.',
  },
  {
    title: '6. User Conduct',
    body: 'Users must not misuse the platform, post inappropriate content, or harass other users. Violations may result in account suspension.',
  },
  {
    title: '7. Privacy',
    body: 'Your privacy is important to us. Please review our Privacy Policy for information on how we collect and use your data.',
  },
  {
    title: '8. Limitation of Liability',
    body: 'Vimora is provided "as is" without warranties. We are not liable for indirect damages arising from app usage.',
  },
  {
    title: '9. Changes to Terms',
    body: 'We may update these terms periodically. Continued use of the app constitutes acceptance of updated terms.',
  },
  { title: '10. Contact', body: `For questions about these terms, contact ${supportEmail}` },
];

/**
 * The `&` in the title is an ordinary character in a JSX attribute and shows as written.
 */
export function TermsScreen(): ReactElement {
  return <SectionedPage title="Terms & Conditions" sections={termsSections} />;
}
