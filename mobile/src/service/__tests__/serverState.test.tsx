/*
 * Runs useQuery inside a rendered hook and settles its loads by hand, so each state between
 * request and answer can be checked. A test starts a query, resolves or rejects a chosen entry of
 * its pending list inside act, then reads the hook's current result. The shared network object
 * plays the connection: its waiting count shows the subscriptions, and comeBack sets off the
 * reloads.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { network } from '@/test-support/connectivity';

import type { Kept } from '../lastKnown';
import { useQuery, type Query } from '../serverState';

const keptOf = <T,>(value: T): Kept<T> => ({ value, fetchedAt: 1_000, age: 5 });

/** A query whose loads the test answers one by one. */
function answered<T>(key: string, kept?: T) {
  // Gains one entry per load call, so its length counts requests: index 0 is the first load, index
  // 1 the reload.
  const pending: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const query: Query<T> = {
    key,
    load: () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject })),
    ...(kept === undefined ? {} : { kept: () => Promise.resolve(keptOf(kept)) }),
  };
  return { query, pending };
}

// The network object is shared by the tests, and some assert exact waiting counts, so nothing may
// carry over.
afterEach(() => network.reset());

describe('a query', () => {
  it('drops the answer of an older key and shows the current key’s', async () => {
    const a = answered<string>('a');
    const b = answered<string>('b');
    const hook = renderHook(({ query }: { query: Query<string> }) => useQuery(query), {
      initialProps: { query: a.query },
    });
    hook.rerender({ query: b.query });
    // The answer for a arrives after the switch to b, whose own load is still pending, so the
    // result must stay loading.
    await act(async () => a.pending[0].resolve('old'));
    expect(hook.result.current.result).toEqual({ state: 'loading' });
    await act(async () => b.pending[0].resolve('new'));
    expect(hook.result.current.result).toEqual({ state: 'loaded', value: 'new' });
  });

  it.each([
    ['without keepShown, reads as loading while it reloads', false, { state: 'loading' }],
    [
      'with keepShown, shows the last value while it reloads',
      true,
      { state: 'loaded', value: 'one' },
    ],
  ])('%s', async (_case, keepShown, whileReloading) => {
    const q = answered<string>('q');
    const hook = renderHook(() => useQuery(q.query, { keepShown }));
    await act(async () => q.pending[0].resolve('one'));
    act(() => hook.result.current.reload());
    expect(hook.result.current.result).toEqual(whileReloading);
    // Entry 1 is the reload. Its failure sets refreshFailed only with keepShown, where the value
    // 'one' was still on show.
    await act(async () => q.pending[1].reject(new Error('offline')));
    expect(hook.result.current.refreshFailed).toBe(keepShown);
  });

  it('is not retried: one failure is one request, and the failure is the result', async () => {
    const q = answered<string>('q');
    const hook = renderHook(() => useQuery(q.query));
    await act(async () => q.pending[0].reject(new Error('offline')));
    expect(hook.result.current.result).toMatchObject({ state: 'error' });
    expect(q.pending).toHaveLength(1);
  });

  it('shows the kept data only after its load failed', async () => {
    const q = answered<string>('q', 'kept');
    const hook = renderHook(() => useQuery(q.query));
    expect(hook.result.current.kept).toBeUndefined();
    await act(async () => q.pending[0].reject(new Error('offline')));
    // The kept value comes through a promise of its own after the failure, hence the wait.
    await waitFor(() => expect(hook.result.current.kept?.value).toBe('kept'));
  });
});

describe('the network coming back', () => {
  it('is one subscription for every query showing kept data, and each loads once again', async () => {
    const one = answered<string>('one', 'kept one');
    const two = answered<string>('two', 'kept two');
    const onReload = jest.fn();
    const hook = renderHook(() => [useQuery(one.query, { onReload }), useQuery(two.query)]);
    await act(async () => {
      one.pending[0].reject(new Error('offline'));
      two.pending[0].reject(new Error('offline'));
    });
    await waitFor(() => expect(hook.result.current.every((q) => q.kept)).toBe(true));
    expect(network.waiting).toBe(1);
    await act(async () => network.comeBack());
    // Two each: the load that failed and the one started by the network's return.
    expect([one.pending.length, two.pending.length]).toEqual([2, 2]);
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(network.waiting).toBe(0);
    // The reloads are still unanswered and nothing is waiting, so a second return must leave both
    // counts at 2.
    await act(async () => network.comeBack());
    expect([one.pending.length, two.pending.length]).toEqual([2, 2]);
  });

  it('is no longer waited for once the screen has gone', async () => {
    const q = answered<string>('q', 'kept');
    const hook = renderHook(() => useQuery(q.query));
    await act(async () => q.pending[0].reject(new Error('offline')));
    // Without first seeing 1, the 0 after unmounting would prove nothing.
    await waitFor(() => expect(network.waiting).toBe(1));
    hook.unmount();
    expect(network.waiting).toBe(0);
  });
});
