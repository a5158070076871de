// The makers' contact as this build sets it (app.json `extra.contact`), for the documents'
// contact lines. A build without one shows none: no placeholder reaches a user.
import Constants from 'expo-constants';

export interface Contact {
  email?: string;
  web?: string;
}

const EMAIL_RE = /^[^\s@<>]{1,64}@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;
const WEB_RE = /^https:\/\/[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+(?:\/[^\s<>]*)?$/;

/** The contact fields of a build's `extra` that are well formed; the rest counts as unset. */
export function readContact(extra: unknown): Contact {
  const c = (extra as { contact?: unknown } | null | undefined)?.contact;
  const fields = (typeof c === 'object' && c !== null ? c : {}) as Record<string, unknown>;
  const email = typeof fields.email === 'string' ? fields.email.trim() : '';
  const web = typeof fields.web === 'string' ? fields.web.trim() : '';
  return {
    ...(EMAIL_RE.test(email) ? { email } : {}),
    ...(WEB_RE.test(web) ? { web } : {}),
  };
}

export function buildContact(): Contact {
  return readContact(Constants.expoConfig?.extra);
}
