// Jest's resolver with the bundler's stand-ins for the packages' unused parts
// (unusedParts.js). Jest names only the importing file's folder, so an origin
// is matched as that folder's index.js, the only importer the table names.
const path = require('node:path');

const { standInFor, EMPTY_MODULE } = require('./unusedParts');

module.exports = (request, options) => {
  const standIn = standInFor(path.join(options.basedir, 'index.js'), request);
  if (standIn) return standIn === 'empty' ? EMPTY_MODULE : standIn;
  return options.defaultResolver(request, options);
};
