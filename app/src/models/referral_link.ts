// A sponsor's referral code as people hand it over: typed, or as the registration link that a referral
// QR holds. Registration sends the code alone.

const codeParameters = ['ref', 'referral_code', 'sponsor_id', 'code'] as const;

/** The code a text holds: the code of a link's query, else the trimmed text; null when empty. */
export function referralCodeFromText(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (/^https?:\/\//i.test(trimmed)) {
    try {
      const params = new URL(trimmed).searchParams;
      for (const name of codeParameters) {
        const value = params.get(name)?.trim();
        if (value) return value;
      }
    } catch {
      // Not a link after all: the text is the code.
    }
  }
  return trimmed;
}

/** "Join me on Sorevan! Use my referral code: AB12CD", with a second line holding the link when there is one. */
export function shareText(lead: string, code: string, link: string | null): string {
  return link ? `${lead}${code}\n${link}` : `${lead}${code}`;
}

export const referralShareLead = 'Join me on Sorevan! Use my referral code: ';
export const qrShareLead = 'Join Sorevan with my referral code: ';
