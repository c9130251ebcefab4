// The native store only takes [A-Za-z0-9._-] keys; vote keys hold spaces and
// free text, so anything else is stored under a hex form of its UTF-8 bytes.
export function nativeKey(key: string): string {
  if (/^[A-Za-z0-9._-]+$/.test(key)) return key;
  let hex = '';
  for (const b of new TextEncoder().encode(key)) hex += b.toString(16).padStart(2, '0');
  return `x.${hex}`;
}
