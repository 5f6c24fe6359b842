/** The base64 body of a public key given as PEM or as bare base64; '' when none. */
export function publicKeyBody(text: string): string {
  return text
    .replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '')
    .replace(/\s+/g, '');
}
