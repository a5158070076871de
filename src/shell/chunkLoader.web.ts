// The browser's chunk loader, set up before the start's reads: they fetch the phone
// language's texts, a chunk, before the app's code (which would bring the loader) has run.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Expo's own source, untyped here
require('expo/src/async-require');
