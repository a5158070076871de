// The job a session belongs to, as the technician types it: every field optional, each
// cut to a length a report line can hold. The texts are the user's own: they are only
// ever printed as text, never read as markup.

export const JOB_FIELDS = [
  'customer',
  'site',
  'make',
  'model',
  'serial',
  'technician',
  'notes',
] as const;

export type JobField = (typeof JOB_FIELDS)[number];
export type JobDetails = Readonly<Record<JobField, string>>;

/** Characters (code points) each field keeps. */
export const JOB_LIMITS: Readonly<Record<JobField, number>> = {
  customer: 80,
  site: 160,
  make: 40,
  model: 40,
  serial: 40,
  technician: 60,
  notes: 1000,
};

export const EMPTY_JOB: JobDetails = {
  customer: '',
  site: '',
  make: '',
  model: '',
  serial: '',
  technician: '',
  notes: '',
};

// Control characters would print as boxes or move the pen; a line break is kept in notes.
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** One field as typed, within its limit and never cut inside a character. */
export function cleanField(field: JobField, text: unknown): string {
  if (typeof text !== 'string') return '';
  let s = text.replace(/\r\n?/g, '\n').replace(CONTROL, '');
  s = field === 'notes' ? s.replace(/\t/g, ' ') : s.replace(/\s+/g, ' ');
  return Array.from(s.trim()).slice(0, JOB_LIMITS[field]).join('').trim();
}

/** Job details from anything (a stored value, a form), each field cleaned. */
export function cleanJob(input: unknown): JobDetails {
  const src = (input !== null && typeof input === 'object' ? input : {}) as Record<string, unknown>;
  const out: Record<JobField, string> = { ...EMPTY_JOB };
  for (const f of JOB_FIELDS) out[f] = cleanField(f, src[f]);
  return out;
}

export const isEmptyJob = (job: JobDetails): boolean => JOB_FIELDS.every((f) => job[f] === '');
