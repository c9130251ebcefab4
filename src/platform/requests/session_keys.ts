// Every key the app keeps in the secure store, and the only way to name one:
// the store takes a `SessionKey`, so a misspelt key does not compile. Callers
// still open their own handle and hand it in.
declare const voteKeyBrand: unique symbol;
/** A vote record's key; only `voteRecord` makes one, so its shape cannot drift. */
export type VoteKey = `voted ${string}` & { readonly [voteKeyBrand]: true };

type NamedKey =
  | 'bearerToken'
  | 'constituencyId'
  | 'registerStatus'
  | 'login_user_email'
  | 'login_user_password'
  | 'applyForCandidate'
  | 'user_email'
  | 'user_password'
  | 'user_name'
  | 'user_address1'
  | 'user_address2';

export type SessionKey = NamedKey | VoteKey;

/** The encrypted key-value store of text values. Each caller opens its own handle. */
export interface SecureStore {
  read(key: SessionKey): Promise<string | null>;
  write(key: SessionKey, value: string): Promise<void>;
  delete(key: SessionKey): Promise<void>;
}

/** One stored text value: read (null when absent), written, removed through the caller's handle. */
export interface StoredValue {
  readonly key: SessionKey;
  read(store: SecureStore): Promise<string | null>;
  write(store: SecureStore, value: string): Promise<void>;
  remove(store: SecureStore): Promise<void>;
}

function stored(key: NamedKey): StoredValue {
  return {
    key,
    read: (store) => store.read(key),
    write: (store, value) => store.write(key, value),
    remove: (store) => store.delete(key),
  };
}

export const session = {
  /** The login answer's "Bearer" text; its presence is the session. */
  token: stored('bearerToken'),
  constituencyId: stored('constituencyId'),
  registerStatus: stored('registerStatus'),
  /** The credentials as typed at login, for the silent re-login. */
  loginEmail: stored('login_user_email'),
  loginPassword: stored('login_user_password'),
  applyForCandidate: stored('applyForCandidate'),
  /** The registration wizard's answers, kept until its last step sends them. */
  wizard: {
    email: stored('user_email'),
    password: stored('user_password'),
    name: stored('user_name'),
    address1: stored('user_address1'),
    address2: stored('user_address2'),
  },
} as const;

/**
 * The device-only record of a vote: nothing is sent to the server. It refuses
 * a second vote for one designation name and date under one token; the key
 * holds the token, so it is as secret as the token itself.
 */
export function voteRecord(designation: string | null, date: string | null, token: string | null): { key: VoteKey; value: string } {
  const value = `${designation ?? 'null'} ${date ?? 'null'} ${token ?? 'null'}`;
  return { key: `voted ${value}` as VoteKey, value };
}
