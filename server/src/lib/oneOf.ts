import { Type } from 'typebox';

/** A text that is one of `values`, as a plain JSON-schema enum (so a refusal names the allowed values). */
export function oneOf<const T extends string>(values: readonly T[]) {
  return Type.Unsafe<T>({ type: 'string', enum: [...values] });
}
