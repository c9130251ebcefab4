/** Reply and request helpers shared by every route plugin. */
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Body = Record<string, unknown> | undefined;

/** A text member of a decoded body; absent when missing or of another kind. */
export function text(body: Body, key: string): string | undefined {
  const v = body?.[key];
  return typeof v === 'string' ? v : undefined;
}

/** A JSON answer; a string payload is sent as it stands (a body built once, or a JSON text). */
export function json(reply: FastifyReply, code: number, payload: unknown) {
  return reply.code(code).type('application/json; charset=utf-8').send(payload);
}

/** The error shape every refusal outside the app's own "status" conventions uses. */
export function fail(reply: FastifyReply, code: number, message: string) {
  return json(reply, code, { status: String(code), message });
}

/** An error the error handler answers with its status and message. */
export function httpError(statusCode: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode });
}

/** A schema refusal answered with the route's own message instead of the validator's wording. */
export function schemaMessage(message: string | ((errors: { keyword: string; instancePath: string }[]) => string)) {
  return (errors: { keyword: string; instancePath: string }[]) =>
    new Error(typeof message === 'string' ? message : message(errors));
}

export function parseId(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d{1,9}$/.test(value.trim())) return undefined;
  return Number(value.trim());
}

/** Request paths as logged: no document capability, no query. */
export function redactUrl(url: string): string {
  return url.replace(/\/public\/documents\/[^/?]+/, '/public/documents/[redacted]').replace(/\?.*$/, '');
}

export interface MultipartBody {
  fields: Record<string, string>;
  file?: { bytes: Buffer; truncated: boolean };
}

/** Reads a multipart body: text fields (first value wins), and the one file part named `fileField` if any. */
export async function readMultipart(request: FastifyRequest, fileField?: string): Promise<MultipartBody> {
  const fields: Record<string, string> = {};
  let file: MultipartBody['file'];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === fileField && !file) {
          const bytes = await part.toBuffer();
          file = { bytes, truncated: part.file.truncated };
        } else {
          part.file.resume();
        }
      } else if (typeof part.value === 'string' && !(part.fieldname in fields)) {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    // The parser's own complaints (no boundary, a broken part) carry no status: they are the sender's fault.
    const status = (err as { statusCode?: number }).statusCode;
    if (status !== undefined && status < 500) throw err;
    throw httpError(400, 'The multipart body is malformed.');
  }
  return { fields, file };
}
