// A digest of a decoded JSON value that depends neither on the order of object keys nor on the
// spacing it was sent with. It walks with its own stack, so no depth of nesting can overflow the
// call stack.
import type { Hash } from 'node:crypto';

const CLOSE_ARRAY = Symbol('close array');
const CLOSE_OBJECT = Symbol('close object');

/** An object key waiting on the stack, told apart from string values. */
class PendingKey {
  constructor(readonly key: string) {}
}

/** Feeds an unambiguous encoding of `root` into `hash`. */
export function updateWithValue(hash: Hash, root: unknown): void {
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const v = stack.pop();
    if (v === CLOSE_ARRAY) {
      hash.update(']');
    } else if (v === CLOSE_OBJECT) {
      hash.update('}');
    } else if (v instanceof PendingKey) {
      hash.update(`k${JSON.stringify(v.key)}`);
    } else if (v === null) {
      hash.update('n');
    } else if (v === undefined) {
      hash.update('u');
    } else if (typeof v === 'boolean') {
      hash.update(v ? 't' : 'f');
    } else if (typeof v === 'number') {
      hash.update(`d${JSON.stringify(v)};`);
    } else if (typeof v === 'string') {
      hash.update(`s${JSON.stringify(v)}`);
    } else if (Array.isArray(v)) {
      hash.update('[');
      stack.push(CLOSE_ARRAY);
      for (let i = v.length - 1; i >= 0; i--) stack.push(v[i]);
    } else if (typeof v === 'object') {
      hash.update('{');
      stack.push(CLOSE_OBJECT);
      const record = v as Record<string, unknown>;
      // Pushed in reverse, so that the keys come off the stack in sorted order.
      for (const key of Object.keys(record).sort().reverse()) {
        stack.push(record[key]);
        stack.push(new PendingKey(key));
      }
    } else {
      throw new TypeError(`not a JSON value: ${typeof v}`);
    }
  }
}
