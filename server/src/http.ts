/** Request helpers shared by the route plugins. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type TOptional, type TProperties, type TString } from 'typebox';
import { fail } from './replies';

/** An error the error handler answers with its status and message. */
export function httpError(statusCode: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode });
}

export interface SchemaError {
  keyword: string;
  instancePath: string;
}

/** A schema refusal answered with the route's own message instead of the validator's wording. */
export function schemaMessage(message: string | ((errors: SchemaError[]) => string)) {
  return (errors: SchemaError[]) => new Error(typeof message === 'string' ? message : message(errors));
}

/**
 * The members of a body of named texts, each optional: what a form or multipart body holds. The
 * route decides what a missing one means, in the order its refusals come.
 */
function textFields<const K extends string>(names: readonly K[]): Record<K, TOptional<TString>> {
  const properties = {} as Record<K, TOptional<TString>>;
  for (const name of names) properties[name] = Type.Optional(Type.String());
  return properties;
}

/** A body of the named texts and `extra` members; anything else is dropped. */
export function formBody<const K extends string, E extends TProperties = Record<never, never>>(names: readonly K[], extra?: E) {
  return Type.Object({ ...textFields(names), ...(extra as E) }, { additionalProperties: false });
}

/** The querystring of a route that reads none: whatever is sent is dropped. */
export const NO_QUERY = Type.Object({}, { additionalProperties: false });

export function parseId(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d{1,9}$/.test(value.trim())) return undefined;
  return Number(value.trim());
}

/** Request paths as logged: no document capability, no query. */
export function redactUrl(url: string): string {
  return url.replace(/\/public\/documents\/[^/?]+/, '/public/documents/[redacted]').replace(/\?.*$/, '');
}

export interface UploadedFile {
  bytes: Buffer;
  truncated: boolean;
}

/** The file part of a multipart body, kept beside its text fields: a text part of that name is no file. */
export const UPLOADED_FILE = Type.Unsafe<UploadedFile>({ type: 'object' });

/** Reads a multipart body: text fields (first value wins), and the one file part named `fileField` if any. */
async function readMultipart(request: FastifyRequest, fileField?: string): Promise<Record<string, string | UploadedFile>> {
  const body: Record<string, string | UploadedFile> = {};
  let file: UploadedFile | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === fileField && !file) {
          file = { bytes: await part.toBuffer(), truncated: part.file.truncated };
        } else {
          part.file.resume();
        }
      } else if (typeof part.value === 'string' && !(part.fieldname in body)) {
        body[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    // The parser's own complaints (no boundary, a broken part) carry no status: they are the sender's fault.
    const status = (err as { statusCode?: number }).statusCode;
    if (status !== undefined && status < 500) throw err;
    throw httpError(400, 'The multipart body is malformed.');
  }
  if (fileField !== undefined && file) body[fileField] = file;
  return body;
}

/** A route hook that refuses anything but a multipart body with 415. */
export async function requireMultipart(request: FastifyRequest, reply: FastifyReply) {
  if (!request.isMultipart()) return fail(reply, 415, 'Send a multipart form.');
}

/** A route hook that reads a multipart body into `request.body` before the route's schema judges it, as a form body would be. */
export function multipartBody(fileField?: string) {
  return async (request: FastifyRequest) => {
    request.body = await readMultipart(request, fileField);
  };
}
