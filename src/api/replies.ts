import { type GenericSchema, type InferOutput, is } from 'valibot';
import { ApiError } from './ApiError';

// Every shop reply is checked against its record's schema; anything else is "unavailable".
export const UNAVAILABLE_MESSAGE =
  'O serviço está temporariamente indisponível. Tente novamente em instantes.';

/** The reply itself, as it came, when it has the record's form. */
export function expectShape<TSchema extends GenericSchema>(
  value: unknown,
  schema: TSchema,
): InferOutput<TSchema> {
  if (!is(schema, value)) throw new ApiError(UNAVAILABLE_MESSAGE);
  return value as InferOutput<TSchema>;
}

/** The reply when it has the record's form, else null: for replies whose form is optional. */
export function shapeOrNull<TSchema extends GenericSchema>(
  value: unknown,
  schema: TSchema,
): InferOutput<TSchema> | null {
  return is(schema, value) ? (value as InferOutput<TSchema>) : null;
}
