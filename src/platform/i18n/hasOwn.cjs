// See objectEntries.cjs.
module.exports = Function.prototype.call.bind(Object.prototype.hasOwnProperty);
