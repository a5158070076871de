/*
 * Checks when the More tab fetches its page's code, when it draws the page and how it recovers
 * from a failed fetch. The idle scheduler is replaced by a queue that a test runs by hand, and the
 * chunk import is spied on to count or fail its calls. Rerendering with another chosen value
 * stands in for switching tabs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as chunk from '../settings/moreChunk';
import { MoreTab } from './MoreTab';

// The idle callbacks the tab asked for, run by the test when it wants.
const idle: (() => void)[] = [];
// The queue is touched only when the tab mounts and calls whenIdle. The returned function stands
// in for the cancel that the tab's effect hands back as its cleanup.
jest.mock('../../../whenIdle', () => ({
  whenIdle: (fn: () => void) => {
    idle.push(fn);
    return () => undefined;
  },
}));

// Emptied in place, because the mock holds on to this same array.
beforeEach(() => {
  idle.length = 0;
});
afterEach(() => jest.restoreAllMocks());

test('nothing is drawn before the tab is chosen; once chosen, the page stays mounted with its state', async () => {
  const view = await render(<MoreTab chosen={false} />);
  expect(screen.queryByTestId('more-page')).toBeNull();
  await view.rerender(<MoreTab chosen />);
  expect(await screen.findByTestId('more-page')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('more-language'));
  await view.rerender(<MoreTab chosen={false} />);
  // The same page, its language dialog still open.
  expect(screen.getByTestId('language-dialog-item-0')).toBeTruthy();
  await view.unmount();
});

test('fetched while idle, the code draws the page with the first choice, without an empty frame', async () => {
  const load = jest.spyOn(chunk, 'importMorePage');
  const view = await render(<MoreTab chosen={false} />);
  expect(load).not.toHaveBeenCalled();
  // Async act lets the load's promise settle before the checks go on.
  await act(async () => idle.forEach((fn) => fn()));
  expect(load).toHaveBeenCalledTimes(1);
  await view.rerender(<MoreTab chosen />);
  // getBy doesn't wait, so the page must be there in the very draw that chose the tab.
  expect(screen.getByTestId('more-page')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
  await view.unmount();
});

test('a failed fetch says so; its try again, or choosing the tab again, fetches again and draws the page', async () => {
  // Only the first two calls fail; the third falls through to the real import.
  const load = jest
    .spyOn(chunk, 'importMorePage')
    .mockImplementationOnce(() => Promise.reject(new Error('offline')))
    .mockImplementationOnce(() => Promise.reject(new Error('offline')));
  const view = await render(<MoreTab chosen />);
  await act(async () => undefined);
  expect(screen.queryByTestId('more-page')).toBeNull();
  expect(screen.getByTestId('load-failed')).toBeTruthy();
  // Leaving the tab clears the failure, which lets the next choice start a new fetch.
  await view.rerender(<MoreTab chosen={false} />);
  await view.rerender(<MoreTab chosen />);
  await act(async () => undefined);
  expect(screen.getByTestId('load-failed')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('load-again'));
  expect(await screen.findByTestId('more-page')).toBeTruthy();
  // First choice, second choice and try again make three; the queued idle fetch is never run here.
  expect(load).toHaveBeenCalledTimes(3);
  await view.unmount();
});
