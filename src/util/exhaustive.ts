// The end of every switch over a union: a member added to the union and not handled fails the
// type check here. At run time it can only be reached by a value the decoders let through by
// mistake; it says which.
export function assertNever(value: never): never {
  throw new Error(`unhandled case: ${JSON.stringify(value)}`);
}
