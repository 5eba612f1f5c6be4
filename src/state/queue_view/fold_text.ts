// Texts compared the way a reader compares them: without case and without accents, so "zoe"
// finds "Zoë" and "ZOË".

// Combining marks that a canonical decomposition splits off a letter.
const MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

// Letters that carry their mark in their shape and have no decomposition.
const LETTERS: Record<string, string> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ł: 'l',
  ı: 'i',
  þ: 'th',
};
const SPECIAL = /[ßæœøđðłıþ]/g;

// Printable ASCII has no marks to take off: lower case is all it needs, and most texts are so.
// NUL too: it joins fields that are searched as one text.
const PLAIN = /^[\x00\x20-\x7e]*$/;

export function foldText(text: string): string {
  if (PLAIN.test(text)) return text.toLowerCase();
  return text
    .normalize('NFD')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(SPECIAL, (letter) => LETTERS[letter] ?? letter);
}
