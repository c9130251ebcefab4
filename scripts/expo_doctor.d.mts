/** The checks that ask Expo's servers, and so fail offline. */
export const NEEDS_NETWORK: string[];
/** The failing checks of an expo-doctor run that the offline run may not excuse, or an error when the output is not a finished run. */
export function judgeDoctor(output: string): { unexpected: string[] } | { error: string };
