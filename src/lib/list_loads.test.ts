/*
 * Follows the load states through changes, repeats and a reset, counting calls to a listener to
 * show that only real changes are announced.
 */
import { ListLoads } from './list_loads';

describe('ListLoads', () => {
  it('starts pending, follows each list on its own, and tells listeners of changes only', () => {
    const loads = new ListLoads();
    let heard = 0;
    loads.subscribe(() => heard++);
    expect([loads.get('orders'), loads.get('ledger')]).toEqual(['pending', 'pending']);
    loads.set('orders', 'failed');
    loads.set('orders', 'failed');
    expect([loads.get('orders'), loads.get('ledger')]).toEqual(['failed', 'pending']);
    expect(heard).toBe(1);
    loads.set('ledger', 'loaded');
    expect(heard).toBe(2);
  });

  it('a new session starts pending again, told once', () => {
    const loads = new ListLoads();
    loads.set('ledger', 'failed');
    let heard = 0;
    const stop = loads.subscribe(() => heard++);
    loads.reset();
    // The second reset finds both records already the shared starting objects, compared by
    // reference, and returns before telling anyone.
    loads.reset();
    expect(loads.get('ledger')).toBe('pending');
    expect(heard).toBe(1);
    stop();
    loads.set('orders', 'loaded');
    expect(heard).toBe(1);
  });
});
