// Text a person typed for another person to read, kept as plain text: line ends made one kind, control
// and direction-changing characters (other than line feeds and tabs) dropped. It is never markup: every
// reader shows it as text.
function kept(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  if (code === 0x0a || code === 0x09) return true;
  if (code < 0x20 || code === 0x7f) return false;
  if (code >= 0x200b && code <= 0x200f) return false;
  if (code >= 0x202a && code <= 0x202e) return false;
  return !(code >= 0x2066 && code <= 0x2069);
}

export function plainText(value: string): string {
  return [...value.replace(/\r\n?/g, '\n')].filter(kept).join('').trim();
}

/** One line: any line end becomes a blank. */
export function plainLine(value: string): string {
  return plainText(value).replace(/\s*\n\s*/g, ' ');
}
