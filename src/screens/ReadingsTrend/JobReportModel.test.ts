/*
 * Runs JobReportModel against a seeded trend session and the simulated phone's storage and
 * database, with report making and sharing replaced by fakes. Loads and saves are asynchronous and
 * the clock is fake, so each test advances the timers before it looks at the state, the toasts or
 * the stored rows. Some tests read the database directly, to prove what was kept and not just what
 * the form shows.
 */
import { strings } from '../../i18n';
import { JobRecord } from '../../record/JobRecord';
import type { ReportRequest } from '../../report/exportReport';
import { seedEntries, seedFrames } from '../../trend/seed';
import type { TrendSession } from '../../trend/session';
import { TrendRecorder } from '../../trend/TrendRecorder';
import { JobReportModel, type JobReportDeps } from './JobReportModel';

const MAC = 'C4:7F:0E:12:34:56';
const T0 = Date.UTC(2026, 11, 24, 6, 0, 0);

// The clock starts an hour after T0, the time the seeded frames are based on.
beforeEach(() => jest.useFakeTimers({ now: T0 + 3600_000 }));
afterEach(() => jest.useRealTimers());

/**
 * The order matters: the frames must be in storage before restore reads them, and only then is
 * there a session to list and open.
 */
async function shownSession(): Promise<TrendSession> {
  globalThis.phoneSim!.storage.seed(seedEntries(MAC, 'KQ-3456', seedFrames('vac', 120, T0)));
  await TrendRecorder.restore(MAC);
  const id = TrendRecorder.sessions(MAC)![0]!.id;
  return (await TrendRecorder.open(MAC, id))!;
}

/**
 * An entry in deps replaces the fake the model uses, but the returned make and share are still the
 * default fakes and then record no calls. The session is a function because the model asks for it
 * at each action.
 */
function makeModel(
  session: () => TrendSession | undefined,
  deps?: Partial<JobReportDeps>,
  unprintable: string[] = [],
) {
  const make = jest.fn(async (_req: ReportRequest) => ({
    bytes: new Uint8Array([37, 80, 68, 70]),
    unprintable,
  }));
  const share = jest.fn(async (_name: string, _data: Uint8Array, _title: string) => {});
  const model = new JobReportModel(
    {
      shown: session,
      keptIds: () => undefined,
      checks: () => [],
      units: () => ({ barUnit: 3, tempUnit: 1 }),
    },
    { make, share, ...deps },
  );
  const toasts: string[] = [];
  // Set before open, so no toast is missed.
  model.onShowToast = (t) => toasts.push(t);
  model.open();
  return { model, make, share, toasts };
}

const storedRows = () =>
  JobRecord.read(
    'test',
    async (db) => ({
      jobs: await db.getAllAsync<{ mac: string; session: number; data: string }>(
        'SELECT mac, session, data FROM jobs',
        [],
      ),
      notes: await db.getAllAsync<{ key: string; value: string }>(
        "SELECT key, value FROM notes WHERE key = 'technician'",
        [],
      ),
    }),
    { jobs: [], notes: [] },
  );

test('job details: read when opened, kept on Save in the job record, the technician remembered for the next session', async () => {
  const s = await shownSession();
  const { model, toasts } = makeModel(() => s);
  model.openJob();
  // The dialog opens only once the stored details have loaded; advancing by 0 lets that promise
  // settle.
  await jest.advanceTimersByTimeAsync(0);
  expect(model.getSnapshot()).toMatchObject({
    jobOpen: true,
    job: { customer: '', technician: '' },
  });
  // The spaces around the name are there to be trimmed: the stored row below holds 'Café Rosa'.
  model.editJob('customer', '  Café Rosa ');
  model.editJob('technician', 'Li Wei');
  model.editJob('serial', 'X'.repeat(60));
  // The limit is applied while editing, so 60 typed characters are already 40 in the form.
  expect(model.getSnapshot().job.serial).toHaveLength(40);
  model.saveJob();
  await jest.advanceTimersByTimeAsync(100);
  expect(model.getSnapshot().jobOpen).toBe(false);
  expect(toasts).toEqual([strings('job_saved')]);
  const rows = await storedRows();
  expect(rows?.jobs).toEqual([{ mac: MAC, session: s.id, data: expect.any(String) }]);
  expect(JSON.parse(rows!.jobs[0]!.data)).toMatchObject({
    customer: 'Café Rosa',
    technician: 'Li Wei',
  });
  expect(rows?.notes).toEqual([{ key: 'technician', value: 'Li Wei' }]);
  // The details belong in the database alone, so the key-value storage must hold no job key.
  expect(
    Object.keys(globalThis.phoneSim!.storage.entries()).some((k) => k.startsWith('job.')),
  ).toBe(false);

  // Another session starts with the technician only.
  const other = { ...s, id: s.id + 1 } as TrendSession;
  const second = makeModel(() => other);
  second.model.openJob();
  await jest.advanceTimersByTimeAsync(0);
  expect(second.model.getSnapshot().job).toMatchObject({ customer: '', technician: 'Li Wei' });
  model.close();
  second.model.close();
});

test('Export PDF: the shown session with its job details, named like the CSV; a failure says so and allows another try', async () => {
  const s = await shownSession();
  const failing = jest.fn(async () => {
    throw new Error('no fonts');
  });
  const { model, make, share, toasts } = makeModel(() => s);
  model.openJob();
  await jest.advanceTimersByTimeAsync(0);
  model.editJob('customer', 'ACME');
  // The export loads the job from the store and not from the form, so ACME reaches the report only
  // because it was saved first.
  model.saveJob();
  await jest.advanceTimersByTimeAsync(0);
  model.exportPdf();
  model.exportPdf(); // a second tap while the first is under way does nothing
  // The flag is set before anything is awaited, which is what stops the second tap.
  expect(model.getSnapshot().reporting).toBe(true);
  await jest.advanceTimersByTimeAsync(0);
  expect(make).toHaveBeenCalledTimes(1);
  const req = make.mock.calls[0]![0];
  expect(req).toMatchObject({
    mac: MAC,
    gaugeName: 'KQ-3456',
    job: { customer: 'ACME' },
    units: { barUnit: 3, tempUnit: 1 },
    evacuationTarget: 500,
  });
  expect(req.frames).toHaveLength(120);
  expect(share.mock.calls[0]![0]).toMatch(/^TALQ_KQ-3456_\d{8}-\d{4}\.pdf$/);
  expect(model.getSnapshot().reporting).toBe(false);

  const broken = makeModel(() => s, { make: failing });
  broken.model.exportPdf();
  await jest.advanceTimersByTimeAsync(0);
  expect(broken.toasts).toEqual([strings('report_export_failed')]);
  // The flag is cleared on failure too, or no further export could start.
  expect(broken.model.getSnapshot().reporting).toBe(false);
  // A successful export shows no toast of its own, so the first model has only the one from the
  // save.
  expect(toasts).toEqual([strings('job_saved')]);
  model.close();
  broken.model.close();
});

test('a save the record cannot take yet: the form keeps its text, says so once, and it lands later', async () => {
  const s = await shownSession();
  const { model, toasts } = makeModel(() => s);
  model.openJob();
  await jest.advanceTimersByTimeAsync(0);
  model.editJob('customer', 'ACME');
  // Makes the next database writes fail, so the save has to wait and be tried again.
  globalThis.phoneSim!.database.writes.set('fail', 3);
  model.saveJob();
  await jest.advanceTimersByTimeAsync(100);
  expect(toasts).toEqual([strings('job_not_saved_yet')]);
  expect(model.getSnapshot().job.customer).toBe('ACME');
  // Time enough for the retries to get through. They may fail more than once, but the waiting
  // toast is not repeated.
  await jest.advanceTimersByTimeAsync(10_000);
  expect(toasts).toEqual([strings('job_not_saved_yet'), strings('job_saved')]);
  expect(JSON.parse((await storedRows())!.jobs[0]!.data)).toMatchObject({ customer: 'ACME' });
  model.close();
});

test('characters the report has no letters for are named in a toast after the share', async () => {
  const s = await shownSession();
  // The fake report names two characters it could not print. The export still counts as done, so
  // the file is shared and the toast lists them with a space between.
  const { model, share, toasts } = makeModel(() => s, {}, ['한', '글']);
  model.exportPdf();
  await jest.advanceTimersByTimeAsync(0);
  expect(share).toHaveBeenCalledTimes(1);
  expect(toasts).toEqual([strings('report_unprintable').replace('{chars}', '한 글')]);
  model.close();
});

test('with no session shown, neither the dialog nor an export starts', async () => {
  const { model, make } = makeModel(() => undefined);
  // Both calls return before touching the state, so no flag is left set and nothing is made.
  model.openJob();
  model.exportPdf();
  await jest.advanceTimersByTimeAsync(0);
  expect(model.getSnapshot()).toMatchObject({ jobOpen: false, reporting: false });
  expect(make).not.toHaveBeenCalled();
  model.close();
});
