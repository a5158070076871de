import {
  createFrameCipher,
  createPairingMode,
  createPairTable,
  memoryVault,
  newProductKey,
  normaliseMac,
  pairDirectly,
  type FrameCipherCore,
  type GaugeLinkCipher,
  type GaugeLinkOptions,
  type PairKeyVault,
  type PairTable,
} from './index';

interface Paired {
  vault: PairKeyVault;
  tables: Map<string, PairTable>;
}

const pairedOnes = new WeakMap<FrameCipherCore, Paired>();

/** An app-side cipher whose gauges (each by its MAC) are paired with it on first use. */
export function pairedCipher(productKey: Uint8Array = newProductKey()): FrameCipherCore {
  const vault = memoryVault();
  const cipher = createFrameCipher(productKey, { vault });
  pairedOnes.set(cipher, { vault, tables: new Map() });
  return cipher;
}

/** The gauge's table of paired phones; for a pairedCipher, with its phone in it. */
export function gaugeTable(cipher: FrameCipherCore, mac: string): PairTable {
  const paired = pairedOnes.get(cipher);
  const id = normaliseMac(mac);
  let table = paired?.tables.get(id);
  if (!table) {
    table = createPairTable();
    if (paired) {
      pairDirectly(paired.vault, table, id);
      paired.tables.set(id, table);
    }
  }
  return table;
}

/** A gauge's end of a new link with its table of paired phones; nothing delivered yet. */
export function gaugeEnd(
  cipher: FrameCipherCore,
  mac: string,
  opts: GaugeLinkOptions = {},
): GaugeLinkCipher {
  const pairing = opts.pairing ?? {
    table: gaugeTable(cipher, mac),
    mode: createPairingMode(),
    now: Date.now,
    show: () => undefined,
    send: () => undefined,
  };
  return cipher.openGaugeLink(mac, { ...opts, pairing });
}

/** A gauge's end of a new link, opened as the phone opens it on link-up (tests, benchmarks). */
export function joinLink(
  cipher: FrameCipherCore,
  mac: string,
  opts: GaugeLinkOptions = {},
): GaugeLinkCipher {
  const gauge = gaugeEnd(cipher, mac, opts);
  for (const packet of cipher.linkStarted(mac)) gauge.push(packet);
  return gauge;
}
