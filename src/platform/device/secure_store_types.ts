// The store's interface lives with the keys it takes (session_keys.ts).
export type { SecureStore } from '../requests/session_keys';
