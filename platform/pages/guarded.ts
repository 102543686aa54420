// One handler that fails is logged; the framework goes on with the others.
export function runGuarded<A>(what: string, fn: (arg: A) => void, arg: A): void {
  try {
    fn(arg);
  } catch (err) {
    console.error(`page framework: a ${what} handler failed`, err);
  }
}
