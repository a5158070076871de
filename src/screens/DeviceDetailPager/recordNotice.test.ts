// The gauge screen says once, as it happens, when the readings it records cannot be kept.
import { strings } from '../../i18n';
import { advance, setUp, tearDown, type Harness } from './testing';

let h: Harness | undefined;
afterEach(() => {
  tearDown(h);
  h = undefined;
});

test('a full phone is said once, and again only after room came back and went', async () => {
  h = setUp('android');
  h.open();
  await advance(6000); // linked, frames coming in
  h.sim.database.full = true;
  await advance(30_000);
  const full = strings('record_full');
  expect(h.toast.mock.calls.filter(([t]) => t === full)).toHaveLength(1);
  h.sim.database.full = false;
  await advance(40_000);
  h.sim.database.full = true;
  await advance(40_000);
  expect(h.toast.mock.calls.filter(([t]) => t === full)).toHaveLength(2);
});
