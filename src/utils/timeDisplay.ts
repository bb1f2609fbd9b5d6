/** Whole minutes, then seconds padded to two digits: 120 → "2:00", 65 → "1:05". */
export function timeDisplay(remainingSeconds: number): string {
  const minutes = Math.floor(remainingSeconds / 60);
  const seconds = remainingSeconds % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}
