// What jest hands out for a module the bundler resolves to an empty one
// (see unusedParts.js).
module.exports = {};
