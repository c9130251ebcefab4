// The two brand colours. Every other colour and every size is in theme.ts.
export const primary = '#012269';
export const kblue = '#4756DF';
