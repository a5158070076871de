// Phones: one bundle, no chunks to load.
export {};
