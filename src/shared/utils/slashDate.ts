/** "yyyy/MM/dd" of a date's local day, with Western digits in every language. */
export function slashDate(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}/${p(date.getMonth() + 1)}/${p(date.getDate())}`;
}
