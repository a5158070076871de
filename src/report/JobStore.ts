// Job details kept with their sessions: one key per gauge holding the details of each of
// its sessions by session id, and the technician's name for the next job. Keys of their
// own, apart from the settings and the recorded readings. Saves go through a writer that
// keeps each key's newest value and retries it until it lands.
import { registerReset } from '../processState';
import { KeyValueWriter } from '../storage/keyValueWriter';
import { cleanField, cleanJob, EMPTY_JOB, isEmptyJob, type JobDetails } from './jobDetails';

export const JOB_PREFIX = 'job.v1#';
export const TECHNICIAN_KEY = `${JOB_PREFIX}technician`;
export const jobKey = (mac: string) => `${JOB_PREFIX}${mac}`;
export const JOB_TIMEOUT_MS = 4000;

type Stored = Record<string, JobDetails>;

function jsonOf(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function parse(text: string | null | undefined): Stored {
  const v = jsonOf(text);
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return {};
  const out: Stored = {};
  for (const [id, job] of Object.entries(v as Record<string, unknown>)) {
    if (/^\d+$/.test(id)) out[id] = cleanJob(job);
  }
  return out;
}

const store = new KeyValueWriter('job details', JOB_TIMEOUT_MS);

export const JobStore = {
  /** A session's job details; a new session starts with the last technician's name. */
  async load(mac: string, sessionId: number): Promise<JobDetails> {
    const [jobs, tech] = await store.read([jobKey(mac), TECHNICIAN_KEY]);
    const job = parse(jobs)[String(sessionId)];
    if (job) return job;
    return { ...EMPTY_JOB, technician: cleanField('technician', jsonOf(tech)) };
  },

  /**
   * Stores a session's details beside the others of its gauge; details of sessions no
   * longer kept (not in `keep`) go.
   */
  async save(
    mac: string,
    sessionId: number,
    job: JobDetails,
    keep?: ReadonlySet<number>,
  ): Promise<JobDetails> {
    const [jobs] = await store.read([jobKey(mac)]);
    const next: Stored = {};
    for (const [id, j] of Object.entries(parse(jobs))) {
      if (!keep || keep.has(Number(id))) next[id] = j;
    }
    const clean = cleanJob(job);
    if (isEmptyJob(clean)) delete next[String(sessionId)];
    else next[String(sessionId)] = clean;
    if (Object.keys(next).length === 0) store.out.remove(jobKey(mac));
    else store.out.set(jobKey(mac), JSON.stringify(next));
    if (clean.technician !== '') store.out.set(TECHNICIAN_KEY, JSON.stringify(clean.technician));
    store.out.flush();
    return clean;
  },

  /** Forgets a deleted gauge's job details (tried until it lands). */
  forget(mac: string): void {
    store.out.remove(jobKey(mac));
    store.out.flush();
  },

  reset(): void {
    store.reset();
  },
};

registerReset('JobStore', () => JobStore.reset());
