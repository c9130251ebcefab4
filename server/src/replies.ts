/**
 * How answers leave the server: a JSON answer, and every refusal shape it uses. The last four
 * shapes are what the app reads, byte for byte: keep their members and order.
 */
import type { FastifyReply } from 'fastify';

const JSON_TYPE = 'application/json; charset=utf-8';

/** A JSON answer; a string payload is sent as it stands (a body built once, or a JSON text). */
export function json(reply: FastifyReply, code: number, payload: unknown) {
  return reply.code(code).type(JSON_TYPE).send(payload);
}

/** `{"status": "<code>", "message": ...}`: every refusal outside the app's own conventions. */
export function errorBody(code: number, message: string): string {
  return JSON.stringify({ status: String(code), message });
}

export function fail(reply: FastifyReply, code: number, message: string) {
  return json(reply, code, errorBody(code, message));
}

/** Refused credentials: a 200 whose "status" is the text "201" (the login screen's wrong-password branch). */
export function refuseLogin(reply: FastifyReply, message: string) {
  return json(reply, 200, { status: '201', message });
}

/** A registration the user can correct: a 200 with "201", and the "msg" the step shows as it stands. */
export function refuseRegistration(reply: FastifyReply, msg: string) {
  return json(reply, 200, { status: '201', msg });
}

/** A new password refused: a 200 whose "status" is "error", with the "message" the reset screen shows. */
export function refuseReset(reply: FastifyReply, message: string) {
  return json(reply, 200, { status: 'error', message });
}

/** A 401 of password recovery: the body is a JSON text, which the app shows (decoded, or raw after "Reset Code: "). */
export function refuseRecovery(reply: FastifyReply, message: string) {
  return json(reply, 401, JSON.stringify(message));
}
