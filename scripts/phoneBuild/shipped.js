// What a phone build ships, read from prebuild's output and the native libraries it merges,
// against what the docs declare and what the app asks for. Pure functions; check.js runs them on real files.

/** The attributes of each <uses-permission…> element in a manifest's text. */
function permissionElements(xml) {
  const out = [];
  for (const m of xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)) {
    const attrs = {};
    for (const a of (m[1] ?? '').matchAll(/([\w:]+)="([^"]*)"/g)) attrs[a[1]] = a[2];
    if (attrs['android:name']) out.push(attrs);
  }
  return out;
}

/**
 * What the merged manifest carries: permission name -> its usesPermissionFlags ('' for
 * none). The app's manifest removes an element (tools:node="remove") or an attribute
 * (tools:remove) of what the libraries bring.
 */
function mergedPermissions(appXml, libraryXmls) {
  const app = permissionElements(appXml);
  const removed = new Set(
    app.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']),
  );
  const attrRemoved = new Map(
    app.map((p) => [p['android:name'], (p['tools:remove'] ?? '').split(',').map((s) => s.trim())]),
  );
  const shipped = new Map();
  const add = (p) => {
    const name = p['android:name'];
    if (removed.has(name)) return;
    const flags = (attrRemoved.get(name) ?? []).includes('android:usesPermissionFlags')
      ? ''
      : (p['android:usesPermissionFlags'] ?? '');
    shipped.set(name, shipped.get(name) || flags);
  };
  app.forEach(add);
  for (const xml of libraryXmls) permissionElements(xml).forEach(add);
  return shipped;
}

/** The rows of the README table that follows the marker comment, as arrays of cell texts. */
function tableAfter(markdown, marker) {
  const at = markdown.indexOf(`<!-- ${marker} -->`);
  if (at < 0) throw new Error(`README lacks the table marked "${marker}"`);
  const rows = [];
  for (const line of markdown.slice(at).split('\n').slice(1)) {
    if (!line.trim()) {
      if (rows.length) break;
      continue;
    }
    if (!line.startsWith('|')) break;
    const cells = line
      .split('|')
      .slice(1, -1)
      .map((c) => c.trim());
    if (cells.every((c) => /^:?-+:?$/.test(c))) continue;
    rows.push(cells);
  }
  return rows.slice(1); // the header row
}

const unquote = (text) => text.replace(/^[`"“]|[`"”]$/g, '');

/** Differences between the merged manifest and the README's Android table. */
function androidFindings(shipped, rows) {
  const findings = [];
  const declared = new Map(rows.map(([name, ships, flags]) => [unquote(name), { ships, flags }]));
  for (const [name, { ships, flags }] of declared) {
    const full = name.includes('.') ? name : `android.permission.${name}`;
    const has = shipped.has(full);
    if (ships === 'yes' && !has) findings.push(`${name}: the README says it ships; it does not`);
    if (ships === 'no' && has) findings.push(`${name}: the README says it does not ship; it does`);
    const want = flags === 'none' ? '' : unquote(flags);
    if (has && shipped.get(full) !== want) {
      findings.push(`${name}: ships with flags "${shipped.get(full)}", the README says "${flags}"`);
    }
  }
  for (const name of shipped.keys()) {
    const short = name.replace(/^android\.permission\./, '');
    if (!declared.has(short) && !declared.has(name)) {
      findings.push(`${name}: ships, and the README does not say so`);
    }
  }
  return findings;
}

/** The Android permissions a source text names as quoted literals ('android.permission.…'). */
function namedPermissions(source) {
  return new Set(
    [...source.matchAll(/['"`](android\.permission\.[A-Z_]+)['"`]/g)].map((m) => m[1]),
  );
}

/**
 * Permissions the app asks for that the merged manifest does not declare: Android refuses
 * such a request without asking, so the feature behind it could never pass.
 */
function requestFindings(requested, shipped) {
  return [...requested]
    .filter((name) => !shipped.has(name))
    .map((name) => `${name}: the app asks for it; the manifest does not declare it`);
}

/** The string values of an Info.plist's top-level keys. */
function plistStrings(xml) {
  const out = new Map();
  for (const m of xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) {
    out.set(m[1], m[2]);
  }
  return out;
}

/** Differences between the Info.plist and the README's iOS table. */
function iosFindings(plistXml, rows) {
  const findings = [];
  const strings = plistStrings(plistXml);
  const declared = new Map(rows.map(([key, text]) => [unquote(key), unquote(text)]));
  for (const [key, text] of declared) {
    if (strings.get(key) !== text) {
      findings.push(
        `${key}: Info.plist has "${strings.get(key) ?? '(none)'}", the README "${text}"`,
      );
    }
  }
  for (const key of strings.keys()) {
    if (key.endsWith('UsageDescription') && !declared.has(key)) {
      findings.push(`${key}: in Info.plist, and the README does not say so`);
    }
  }
  if (/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>/.test(plistXml)) {
    findings.push('UIBackgroundModes: a background mode is asked for');
  }
  return findings;
}

/**
 * The secure store's entries must stay out of Android's backups and device transfers, so a
 * restored phone holds no pair key. What is wrong with the <application>'s backup rules
 * (android:fullBackupContent up to Android 11, android:dataExtractionRules from 12):
 * `rules` maps a resource name ("@xml/x") to its file's text, from the app or a library.
 */
function backupFindings(appXml, rules) {
  const findings = [];
  const application = /<application\b([^>]*)>/.exec(appXml)?.[1] ?? '';
  const attr = (name) => new RegExp(`${name}="([^"]*)"`).exec(application)?.[1];
  const excludes = (xml, section) => {
    const body = section
      ? (new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '')
      : xml;
    return /<exclude\s+domain="sharedpref"\s+path="SecureStore"\s*\/>/.test(body);
  };
  if (attr('android:allowBackup') === 'true' || attr('android:allowBackup') === undefined) {
    const checks = [
      ['android:fullBackupContent', [null]],
      ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
    ];
    for (const [name, sections] of checks) {
      const ref = attr(name);
      const xml = ref === undefined ? undefined : rules[ref];
      if (ref === undefined) findings.push(`${name}: not set, so the secure store is backed up`);
      else if (xml === undefined) findings.push(`${name}: ${ref} is in no library or app resource`);
      else {
        for (const section of sections) {
          if (!excludes(xml, section)) {
            findings.push(
              `${name}: ${ref} does not keep the secure store out${section ? ` of ${section}` : ''}`,
            );
          }
        }
      }
    }
  }
  return findings;
}

module.exports = {
  backupFindings,
  permissionElements,
  mergedPermissions,
  namedPermissions,
  requestFindings,
  tableAfter,
  androidFindings,
  iosFindings,
};
