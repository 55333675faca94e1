// The longest text the backend accepts in each form field, so that a field stops the typing there
// instead of the server refusing the form after it was sent.
export const FieldLimits = {
  fullName: 100,
  email: 254,
  /** Room for "+91", spaces and dashes around the ten digits. */
  mobile: 32,
  password: 128,
  referralCode: 500,
  address: 500,
  city: 100,
  contactName: 100,
  contactSubject: 200,
  contactMessage: 5000,
  reviewTitle: 150,
  reviewText: 2000,
  search: 100,
  aadhaarNumber: 12,
  panNumber: 10,
} as const;
