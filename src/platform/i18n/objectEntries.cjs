// The phrase library's "object.entries" and "hasown" helpers, as the language has them
// built in (the browser build uses these instead of the packages and their polyfills).
module.exports = Object.entries;
