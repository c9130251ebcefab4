// How the login screen reads the "login" answer: member by member, so that
// only the refusal text and the members it stores decide anything.
import { isJsonObject, type JsonObject } from './json_reader';

export type LoginAnswer =
  /** "status" is the text "201": the server refused the e-mail and password. */
  | { kind: 'refused' }
  | { kind: 'session'; user: JsonObject; token: string }
  /** Not an object, or without a user object and a "Bearer" text: nothing to act on. */
  | { kind: 'nothing' };

export function readLoginAnswer(json: unknown): LoginAnswer {
  if (!isJsonObject(json)) return { kind: 'nothing' };
  if (json.status === '201') return { kind: 'refused' };
  const user = json.user;
  const token = json.Bearer;
  if (!isJsonObject(user) || typeof token !== 'string') return { kind: 'nothing' };
  return { kind: 'session', user, token };
}
