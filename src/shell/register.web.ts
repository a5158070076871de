// The browser fetches the app's code as a chunk of its own, loaded by the entry once the
// start's reads have begun: they no longer wait for the whole app to be parsed, and the
// settings' ready delay runs while the app's code arrives and is evaluated. Expo's chunk
// loader is set up first (the app's code would bring it, too late for its own chunk).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- its source, untyped here
require('expo/src/async-require');

void import('./main');
