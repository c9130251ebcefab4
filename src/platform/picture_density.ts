// On the phone the bundler picks each picture's density itself, and the app
// registers its root at once, as the platform expects.
export function startWithEmblem(start: () => void): void {
  start();
}
