/**
 * A lazy, once-only slot: the factory runs on the first read and later reads return the same object.
 * A factory that throws leaves the slot empty, so the failure reaches the reader every time.
 */
export function slot<T>(factory: () => T): () => T {
  let filled = false;
  let value: T;
  let building = false;
  return () => {
    if (filled) return value;
    if (building) throw new Error("Configuration records refer to each other in a cycle");
    building = true;
    try {
      value = factory();
      filled = true;
      return value;
    } finally {
      building = false;
    }
  };
}

/** One lazy slot per key. */
export function slotMap<K, T>(factory: (key: K) => T): (key: K) => T {
  const slots = new Map<K, () => T>();
  return (key) => {
    let s = slots.get(key);
    if (!s) {
      s = slot(() => factory(key));
      slots.set(key, s);
    }
    return s();
  };
}
