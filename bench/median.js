/**
 * The median of the finite values (a run that measured nothing gives NaN and is left out); null
 * when there are none.
 * @param {number[]} values
 * @returns {number | null}
 */
function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

module.exports = { median };
