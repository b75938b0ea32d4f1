// Letters that Unicode decomposition leaves whole but a traveller types in plain Latin.
const extraLetters: Record<string, string> = {
  ß: 'ss', æ: 'ae', œ: 'oe', ø: 'o', ł: 'l', đ: 'd', ð: 'd', þ: 'th', ı: 'i', ħ: 'h', ŧ: 't', ŀ: 'l', ĸ: 'k',
};

/**
 * Search form of a name: lower case, accents dropped, every run of other characters
 * (blanks, hyphens, apostrophes, dots, symbols) one blank, trimmed.
 */
export function foldName(text: string): string {
  // most names are plain ASCII: skip the Unicode steps for them
  if (/^[\x20-\x7e]*$/.test(text)) return text.toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim();
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[ßæœøłđðþıħŧŀĸ]/g, (c) => extraLetters[c])
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** URL-safe form of a name: its folded words joined by "-", the case of the name kept. */
export function canonicalPlaceName(name: string): string {
  return name
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .replace(/[ßæœøłđðþıħŧŀĸ]/gi, (c) => {
      const plain = extraLetters[c.toLowerCase()] ?? c;
      return c === c.toLowerCase() ? plain : plain[0].toUpperCase() + plain.slice(1);
    })
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
