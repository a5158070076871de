/*
 * Checks that an update compares fields by identity and replaces the snapshot instead of changing
 * it.
 */
import { ModelState } from './ModelState';

test('a patch tells the listeners only when a field really changes', () => {
  const list = [1];
  const state = new ModelState({ n: 0, list });
  const told = jest.fn();
  const release = state.subscribe(told);
  const first = state.getSnapshot();

  // The same array object is passed again; a new [1] would count as a change.
  state.update({ n: 0, list });
  expect(told).not.toHaveBeenCalled();
  expect(state.getSnapshot()).toBe(first);

  state.update({ n: 1 });
  expect(told).toHaveBeenCalledTimes(1);
  expect(state.getSnapshot()).toEqual({ n: 1, list });
  expect(first).toEqual({ n: 0, list });

  release();
  state.update({ n: 2 });
  expect(told).toHaveBeenCalledTimes(1);
});
