// The Socket.IO clients log through the `debug` package; the browser build has no use
// for those traces, so the build maps `debug` to this silent stand-in.
module.exports = function createDebug() {
  function noop() {}
  noop.enabled = false;
  noop.extend = createDebug;
  return noop;
};
