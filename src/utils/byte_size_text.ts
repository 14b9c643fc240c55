// Sizes as the shopper reads them, in Russian: bytes, kilobytes, megabytes (of 1024), one decimal
// with a comma where it is not a whole number.

function decimal(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1).replace('.', ',');
}

/** "512 Б", "1,5 КБ", "12,3 МБ". */
export function byteSizeText(bytes: number): string {
  if (bytes < 1024) return `${Math.max(0, Math.round(bytes))} Б`;
  const kilobytes = bytes / 1024;
  if (kilobytes < 1024) return `${decimal(kilobytes)} КБ`;
  return `${decimal(kilobytes / 1024)} МБ`;
}

/** A number of megabytes: "100 МБ", "0,5 МБ". */
export function megabytesText(megabytes: number): string {
  return `${decimal(megabytes)} МБ`;
}
