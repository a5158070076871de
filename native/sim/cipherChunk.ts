// The frame cipher and the pairing arithmetic: a chunk of their own in the web build,
// fetched when the simulated phone first needs them. Jest's module runner has no dynamic
// import: its set-up puts a require in place of this module.
export const importCipher = (): Promise<typeof import('../cipher/frameCipher')> =>
  import('../cipher/frameCipher');
