// The device-only record of a vote: nothing is sent to the server. The key
// holds the token, so it is as secret as the token itself.

/** The secure-store entry that refuses a second vote for one designation name and date under one token. */
export function voteRecord(designation: string | null, date: string | null, token: string | null): { key: string; value: string } {
  const value = `${designation ?? 'null'} ${date ?? 'null'} ${token ?? 'null'}`;
  return { key: `voted ${value}`, value };
}
