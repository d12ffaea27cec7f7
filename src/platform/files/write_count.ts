// What a sync access handle's write reports. Chromium has answered a failed
// write (a full disk) with its negative error code read as unsigned, so −8
// came back as 4294967288: more bytes than were given.

/** The bytes the write put in the file, or null when the figure is no count but a failure code. */
export function bytesWritten(reported: number, length: number): number | null {
  return Number.isInteger(reported) && reported >= 0 && reported <= length ? reported : null;
}

/** The debug text of a write that put fewer bytes in the file than it was given. */
export function shortWriteText(file: string, reported: number, length: number, offset: number): string {
  const written = bytesWritten(reported, length);
  if (written !== null) return `${file}: wrote ${written} of ${length} bytes at byte ${offset}`;
  // Read back as the signed 32-bit figure it was.
  const code = reported >= 2 ** 31 && reported < 2 ** 32 ? reported - 2 ** 32 : reported;
  return `${file}: the write of ${length} bytes at byte ${offset} failed (code ${code})`;
}
