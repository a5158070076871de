// The browser evaluates the app's code one task later, so the start language read begun
// before it completes in between and the settings' ready delay runs while the app loads,
// instead of after. A one-shot at start: nothing to release. Loading a chunk needs the
// runtime that `main` brings; this task is queued before any timer of the read, so the
// Chinese texts' chunk, loaded after the settings' ready delay, always finds it.
setTimeout(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose
  require('./main');
}, 0);
