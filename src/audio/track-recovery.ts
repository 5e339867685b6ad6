// A track that cannot be played gives way to the next one that can: the ones after it in playing order,
// round to the start of the album, each tried once.

/** The engine indices to try after `failed`, in playing order (`order` while shuffled), without `failed`. */
export function skipCandidates(failed: number, length: number, order?: readonly number[]): number[] {
  const sequence = order && order.length === length ? order : Array.from({ length }, (_, i) => i);
  const at = sequence.indexOf(failed);
  if (at < 0) return sequence.filter((i) => i !== failed);
  return [...sequence.slice(at + 1), ...sequence.slice(0, at)];
}
