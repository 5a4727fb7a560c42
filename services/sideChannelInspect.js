// Stand-in for object-inspect inside the side-channel packages (see
// scripts/unusedParts.js). They call it only to word the error of a lookup
// that misses, which the query writer never makes; a plain description
// serves there.
module.exports = function describe(value) {
  if (typeof value === 'string') return JSON.stringify(value);
  if ((typeof value === 'object' && value !== null) || typeof value === 'function') return '[object]';
  return String(value);
};
