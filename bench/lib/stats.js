// Medians and ratios that tolerate a figure this machine could not measure (null stays null).

function median(values) {
  const known = values.filter((value) => typeof value === 'number' && Number.isFinite(value));
  if (known.length === 0) return null;
  const sorted = [...known].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function ratio(app, baseline) {
  if (typeof app !== 'number' || typeof baseline !== 'number' || baseline === 0) return null;
  return app / baseline;
}

/** A whole number of at least 1 from an environment setting (`text`), or the default when it is unset. */
function countSetting(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number of at least 1`);
  return value;
}

/** The smallest and the largest of the measured values: how far the runs spread around their median. */
function spread(values) {
  const known = values.filter((value) => typeof value === 'number' && Number.isFinite(value));
  if (known.length === 0) return null;
  return { min: Math.min(...known), max: Math.max(...known), runs: known.length };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

module.exports = { median, ratio, spread, countSetting, sleep };
