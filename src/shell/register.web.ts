// The browser evaluates the app's code one task later, so the start's reads begun before it
// complete in between and the settings' ready delay runs while the app loads, instead of
// after. A one-shot at start: nothing to release.
setTimeout(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose
  require('./main');
}, 0);
