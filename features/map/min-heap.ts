/** A binary min-heap of items by numeric priority; reusable after clear() without new allocations. */
export class MinHeap<T> {
  /**
   * Runs parallel to priorities: slot i of both describes one entry, with children at 2i + 1 and
   * 2i + 2. Only the first length slots count.
   */
  private readonly items: T[] = [];
  private readonly priorities: number[] = [];
  length = 0;

  clear() {
    // The arrays keep their old entries, which later pushes overwrite.
    this.length = 0;
  }

  push(item: T, priority: number) {
    let index = this.length;
    this.length += 1;
    // Larger parents move down until the new entry's place is found; it is written once, after the
    // loop.
    while (index > 0) {
      const parent = (index - 1) >> 1;
      if (this.priorities[parent] <= priority) break;
      this.items[index] = this.items[parent];
      this.priorities[index] = this.priorities[parent];
      index = parent;
    }
    this.items[index] = item;
    this.priorities[index] = priority;
  }

  /** The smallest priority, Infinity when empty. */
  peekPriority(): number {
    return this.length > 0 ? this.priorities[0] : Infinity;
  }

  pop(): T | undefined {
    if (this.length === 0) return undefined;
    const top = this.items[0];
    this.length -= 1;
    const last = this.items[this.length];
    const lastPriority = this.priorities[this.length];
    let index = 0;
    // Slots from half on have no children: with 5 entries, slot 1 has children 3 and 4, slot 2
    // none.
    const half = this.length >> 1;
    while (index < half) {
      let child = 2 * index + 1;
      if (child + 1 < this.length && this.priorities[child + 1] < this.priorities[child]) child += 1;
      if (this.priorities[child] >= lastPriority) break;
      this.items[index] = this.items[child];
      this.priorities[index] = this.priorities[child];
      index = child;
    }
    this.items[index] = last;
    this.priorities[index] = lastPriority;
    return top;
  }
}
