// The browser's back button acts as the system back action: one history entry
// is kept above the page, and each pop of it is turned into an in-app back.
export function subscribeBackButton(onBack: () => void): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  const trap = { civoraBackTrap: true };
  if (!(window.history.state as { civoraBackTrap?: boolean } | null)?.civoraBackTrap) {
    window.history.pushState(trap, '');
  }
  const onPop = (): void => {
    window.history.pushState(trap, '');
    onBack();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
