/** A whole number drawn uniformly between `min` and `max`, both included. */
export function randomInteger(min: number, max: number): number {
  const low = Math.ceil(min);
  const high = Math.floor(max);
  return low + Math.floor(Math.random() * (high - low + 1));
}
