import { type GenericSchema, type InferOutput, safeParse } from 'valibot';
import { ApiError } from './ApiError';

// Every shop reply is checked against its record's schema; anything else is "unavailable".
export const UNAVAILABLE_MESSAGE =
  'O serviço está temporariamente indisponível. Tente novamente em instantes.';

/** The reply, with every field it came with, when it has the record's form. */
export function expectShape<TSchema extends GenericSchema>(
  value: unknown,
  schema: TSchema,
): InferOutput<TSchema> {
  const checked = safeParse(schema, value);
  if (!checked.success) throw new ApiError(UNAVAILABLE_MESSAGE, 'unreadable');
  return checked.output;
}

/** The reply when it has the record's form, else null: for replies whose form is optional. */
export function shapeOrNull<TSchema extends GenericSchema>(
  value: unknown,
  schema: TSchema,
): InferOutput<TSchema> | null {
  const checked = safeParse(schema, value);
  return checked.success ? checked.output : null;
}
