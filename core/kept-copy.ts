// A reply kept in memory for some minutes and shared by every reader, as the module list and the election
// settings are: a reply that an older request brings after a newer one's must not bring back the older copy.

export class KeptCopy<T> {
  private value: T | null = null;
  private at = 0;
  private sent = 0;
  private applied = 0;

  constructor(private readonly minutes: number) {}

  /** The copy; null while none has come or after `set(null)`. */
  get(): T | null {
    return this.value;
  }

  /** Replaces the copy without a request; null makes the next read ask the server. */
  set(value: T | null): void {
    this.value = value;
  }

  /** When the last reply became the copy, in milliseconds; 0 before the first. */
  updatedAt(): number {
    return this.at;
  }

  /** The copy while it is no older than its minutes at `now`; else null. */
  fresh(now: number): T | null {
    return this.value !== null && now - this.at <= this.minutes * 60_000 ? this.value : null;
  }

  /** The number of a request going out now. */
  ask(): number {
    return ++this.sent;
  }

  /** Makes `value`, the reply of request `seq`, the copy; false (and nothing kept) when a newer reply came first. */
  take(seq: number, value: T | null, now = Date.now()): boolean {
    if (seq < this.applied) return false;
    this.applied = seq;
    this.value = value;
    this.at = now;
    return true;
  }

  /** Forgets the copy and its time. */
  forget(): void {
    this.value = null;
    this.at = 0;
  }
}
