const unreserved = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/**
 * A text as a form value in a query: letters, digits, "-", ".", "_" and "~"
 * stay, a blank becomes "+", every other UTF-8 byte becomes "%" and two
 * upper-case hex digits. (`encodeURIComponent` keeps "*" and others and writes
 * blanks as "%20"; URLSearchParams keeps "*" and escapes "~".)
 */
export function encodeFormValue(text: string): string {
  let encoded = '';
  for (const character of text) {
    if (character === ' ') encoded += '+';
    else if (unreserved.test(character)) encoded += character;
    else
      for (const byte of utf8.encode(character))
        encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}
