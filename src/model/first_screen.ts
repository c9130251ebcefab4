/** Which screen a start shows (after the splash, or starting again): only whether a token is stored counts. */
export function screenForToken(token: string | null): 'Login' | 'HomeScreen' {
  return token === null || token === '' ? 'Login' : 'HomeScreen';
}
