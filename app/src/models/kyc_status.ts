// The state of a user's KYC as the backend reports it; the client never sends one.

export type KycStatus = 'approved' | 'rejected' | 'pending' | 'notSubmitted';

export const KycStatus = {
  approved: 'approved',
  rejected: 'rejected',
  pending: 'pending',
  notSubmitted: 'notSubmitted',

  /** The reply's status text, in any letter case; anything unknown (or nothing) is `notSubmitted`. */
  fromWire(text: string | null | undefined): KycStatus {
    switch ((text ?? '').toLowerCase()) {
      case 'verified':
      case 'approved':
        return 'approved';
      case 'rejected':
        return 'rejected';
      case 'pending':
        return 'pending';
      default:
        return 'notSubmitted';
    }
  },
} as const;
