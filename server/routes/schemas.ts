// What the routes share about their schemas: every refusal of a request's shape is a 400 with the
// route's own plain text, as the routes answered before their inputs were declared.
import type { FastifySchemaValidationError, SchemaErrorDataVar } from 'fastify/types/schema';
import { badRequest } from '../http';

type Texts = Partial<
  Record<SchemaErrorDataVar, string | ((error: FastifySchemaValidationError) => string)>
>;

const fallback = (part: SchemaErrorDataVar) => `The request's ${part} is not as expected.`;

/**
 * The `schemaErrorFormatter` of a route: the text for the part of the request that failed its
 * schema, chosen by the first failure where a part's texts differ (`error.instancePath`, as
 * "/arrayUnion/a"; `error.keyword`, as "maxItems").
 */
export function refusals(texts: Texts) {
  return (errors: FastifySchemaValidationError[], part: SchemaErrorDataVar): Error => {
    const text = texts[part];
    if (typeof text === 'function') return badRequest(text(errors[0]));
    return badRequest(text ?? fallback(part));
  };
}

/** The first property of the request part that a failure names ("to" of "/0/to" or of a missing "to"). */
export function failedProperty(error: FastifySchemaValidationError): string {
  if (error.keyword === 'required') return String(error.params.missingProperty);
  return (
    error.instancePath.split('/').filter((step) => step !== '' && !/^\d+$/.test(step))[0] ?? ''
  );
}
