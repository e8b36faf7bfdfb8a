// A bare address: no `?`, `&`, `#`, `%`, `,` or blanks, which would add recipients, a subject or a
// body to the message, or hide them behind escapes the mail program decodes.
const mailAddress =
  /^([\p{L}\p{M}\p{N}!$'*+/=^_`{|}~.-]+)@([\p{L}\p{M}\p{N}-]+(?:\.[\p{L}\p{M}\p{N}-]+)*)$/u;
// Digits and the separators numbers are written with; `*`, `#`, `;` and `,` would dial codes,
// pauses or extensions that the number's owner did not write.
const phoneNumber = /^(\+?)([\d .()/\u00a0\u202f-]*\d[\d .()/\u00a0\u202f-]*)$/;

/** The `mailto:` address for an e-mail address from content, or null when it is not a bare one. */
export function mailtoUrl(address: string): string | null {
  const parts = mailAddress.exec(address.trim());
  return parts ? `mailto:${encodeURIComponent(parts[1])}@${encodeURIComponent(parts[2])}` : null;
}

/** The `tel:` address for a phone number from content, or null when it is not a plain number. */
export function telUrl(number: string): string | null {
  const parts = phoneNumber.exec(number.trim());
  return parts ? `tel:${parts[1]}${encodeURIComponent(parts[2])}` : null;
}
