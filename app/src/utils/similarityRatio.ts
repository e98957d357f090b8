/** Length of the longest common subsequence, by code unit, in O(|a|·|b|) time and O(|b|) space. */
function commonSubsequenceLength(a: string, b: string): number {
  let previous = new Array<number>(b.length + 1).fill(0);
  for (let i = 1; i <= a.length; i += 1) {
    const current = new Array<number>(b.length + 1).fill(0);
    for (let j = 1; j <= b.length; j += 1) {
      current[j] =
        a[i - 1] === b[j - 1] ? previous[j - 1]! + 1 : Math.max(previous[j]!, current[j - 1]!);
    }
    previous = current;
  }
  return previous[b.length]!;
}

/**
 * How alike two texts are, 0 to 100: 100 × (n − d) / n, where n is the sum of both lengths and
 * d the edit distance by insertions and deletions only (a changed character costs two). That is
 * 200 × LCS / n, rounded to the nearest integer with halves away from zero. Two empty texts
 * give 0.
 */
export function similarityRatio(a: string, b: string): number {
  const total = a.length + b.length;
  if (total === 0) return 0;
  // The ratio is never negative, so Math.round's halves-up is halves away from zero here.
  return Math.round((200 * commonSubsequenceLength(a, b)) / total);
}
