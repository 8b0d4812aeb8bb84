import * as v from 'valibot';
import { ApiError } from './ApiError';

// Every shop reply is checked against its record's schema; anything else is "unavailable".
export const UNAVAILABLE_MESSAGE =
  'O serviço está temporariamente indisponível. Tente novamente em instantes.';

/** The reply itself, as it came, when it has the record's form. */
export function expectShape<TSchema extends v.GenericSchema>(
  value: unknown,
  schema: TSchema,
): v.InferOutput<TSchema> {
  if (!v.is(schema, value)) throw new ApiError(UNAVAILABLE_MESSAGE);
  return value as v.InferOutput<TSchema>;
}

/** The reply when it has the record's form, else null: for replies whose form is optional. */
export function shapeOrNull<TSchema extends v.GenericSchema>(
  value: unknown,
  schema: TSchema,
): v.InferOutput<TSchema> | null {
  return v.is(schema, value) ? (value as v.InferOutput<TSchema>) : null;
}
