// How a message names a form field: the words of the screen's label, not the wire name
// ("The Aadhaar number cannot start with 0 or 1" rather than "aadhaar_number cannot start with 0 or 1").
const LABELS: Readonly<Record<string, string>> = {
  aadhaar_back: 'back of the Aadhaar card',
  aadhaar_front: 'front of the Aadhaar card',
  aadhaar_number: 'Aadhaar number',
  confirm_password: 'confirmed password',
  current_password: 'current password',
  date_of_birth: 'date of birth',
  email: 'e-mail address',
  full_name: 'full name',
  guests: 'number of guests',
  identifier: 'e-mail or mobile number',
  lat: 'latitude',
  lng: 'longitude',
  mobile: 'mobile number',
  new_password: 'new password',
  otp: 'one-time code',
  pan_image: 'PAN card picture',
  pan_number: 'PAN number',
  per_page: 'page size',
  persons: 'number of persons',
  pincode: 'PIN code',
  rooms: 'number of rooms',
  selfie_image: 'selfie',
  sponsor_id: 'referral code',
};

/** The label of a field in running text, e.g. "PIN code"; an unknown name reads with spaces. */
export function fieldLabel(name: string): string {
  return LABELS[name] ?? name.replaceAll('_', ' ');
}

/** "The " and the label, to start a message. */
export function theField(name: string): string {
  return `The ${fieldLabel(name)}`;
}
