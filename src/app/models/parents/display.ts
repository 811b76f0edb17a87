/** The last `count` characters of a text (the whole text when it is not longer). */
export function lastCharacters(text: string, count: number): string {
  const chars = [...text];
  return chars.length <= count ? text : chars.slice(chars.length - count).join('');
}
