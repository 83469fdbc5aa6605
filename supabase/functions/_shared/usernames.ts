// Portal usernames, normalised the way the app's sign-in reads them, so that the name a
// manager types is the name the client signs in with.

const TURKISH_LETTERS: Record<string, string> = {
  Ç: 'c', ç: 'c', Ğ: 'g', ğ: 'g', İ: 'i', I: 'i', ı: 'i', Ö: 'o', ö: 'o', Ş: 's', ş: 's', Ü: 'u', ü: 'u',
  Â: 'a', â: 'a', Ê: 'e', ê: 'e', Î: 'i', î: 'i', Ô: 'o', ô: 'o', Û: 'u', û: 'u',
};

export const USERNAME_SHAPE = /^[a-z0-9][a-z0-9.]{1,28}[a-z0-9]$/;

/** NFKC, Turkish letters folded to Latin ones, lower case, separators made one dot. */
export function normalizeUsername(text: string): string {
  return text
    .normalize('NFKC')
    .replace(/[ÇçĞğİIıÖöŞşÜüÂâÊêÎîÔôÛû]/g, (letter) => TURKISH_LETTERS[letter] ?? letter)
    .toLowerCase()
    .replace(/[\s._-]+/g, '.')
    .replace(/^\.+|\.+$/g, '');
}

export function isUsername(name: string): boolean {
  return USERNAME_SHAPE.test(name) && !name.includes('..');
}
