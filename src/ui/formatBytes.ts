const units = ['Bytes', 'KB', 'MB', 'GB', 'TB'] as const;

function toByteCount(bytes: number | string | null | undefined): number {
  if (typeof bytes === 'string') {
    return bytes.trim() === '' ? 0 : Number(bytes);
  }
  return bytes ?? 0;
}

/**
 * A byte count as text in steps of 1024, e.g. "1.3 KB"; "NA" for zero and for anything that is
 * not a positive number. Counts past the last unit stay in "TB".
 */
export function formatBytes(bytes?: number | string | null): string {
  const count = toByteCount(bytes);
  if (!Number.isFinite(count) || count <= 0) {
    return 'NA';
  }
  const unit = Math.min(
    Math.max(Math.floor(Math.log(count) / Math.log(1024)), 0),
    units.length - 1,
  );
  if (unit === 0) {
    return `${count} Bytes`;
  }
  // toFixed rounds a value exactly halfway between two tenths up (1.25 -> "1.3").
  return `${(count / 1024 ** unit).toFixed(1)} ${units[unit]}`;
}
