// Job details kept with their sessions: one key per gauge holding the details of each of
// its sessions by session id, and the technician's name for the next job. Keys of their
// own, apart from the settings and the recorded readings.
import { KeyValueStore } from '../ble/bridge';
import { storageLog } from '../storage/storageLog';
import { cleanField, cleanJob, EMPTY_JOB, isEmptyJob, type JobDetails } from './jobDetails';

export const JOB_PREFIX = 'job.v1#';
export const TECHNICIAN_KEY = `${JOB_PREFIX}technician`;
export const jobKey = (mac: string) => `${JOB_PREFIX}${mac}`;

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

async function read(key: string): Promise<string | null> {
  const [pair] = await KeyValueStore.multiGet([key]);
  return pair?.[1] ?? null;
}

export const JobStore = {
  /** A session's job details; a new session starts with the last technician's name. */
  async load(mac: string, sessionId: number): Promise<JobDetails> {
    const pairs = await KeyValueStore.multiGet([jobKey(mac), TECHNICIAN_KEY]);
    const job = parse(pairs[0]?.[1])[String(sessionId)];
    if (job) return job;
    return { ...EMPTY_JOB, technician: cleanField('technician', jsonOf(pairs[1]?.[1])) };
  },

  /**
   * Stores a session's details beside the others of its gauge; details of sessions no
   * longer kept (`keep`) are dropped with them.
   */
  async save(
    mac: string,
    sessionId: number,
    job: JobDetails,
    keep?: ReadonlySet<number>,
  ): Promise<void> {
    const all = parse(await read(jobKey(mac)));
    const next: Stored = {};
    for (const [id, j] of Object.entries(all)) if (!keep || keep.has(Number(id))) next[id] = j;
    const clean = cleanJob(job);
    if (isEmptyJob(clean)) delete next[String(sessionId)];
    else next[String(sessionId)] = clean;
    const pairs: [string, string][] = [[jobKey(mac), JSON.stringify(next)]];
    if (clean.technician !== '') pairs.push([TECHNICIAN_KEY, JSON.stringify(clean.technician)]);
    await KeyValueStore.multiSet(pairs);
  },

  /** Forgets a deleted gauge's job details. */
  async forget(mac: string): Promise<void> {
    try {
      await KeyValueStore.multiRemove?.([jobKey(mac)]);
    } catch (e) {
      storageLog(`job details of ${jobKey(mac)} not removed: ${String(e)}`);
      throw e;
    }
  },
};
