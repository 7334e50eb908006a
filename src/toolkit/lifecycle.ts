// Maps the page's visibility, freeze/resume and unload events onto the app's five life-cycle
// states, reporting each change once.
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/**
 * The starting state is read from the document and not passed to onChange, so a caller hears only
 * what comes after it. Hiding a visible page reports inactive, hidden, paused in that order;
 * showing it again reports hidden, inactive, resumed. The returned function takes the listeners
 * off.
 */
export function observeLifecycle(target: Window & typeof globalThis, onChange: (s: AppLifecycleState) => void): () => void {
  let current: AppLifecycleState = target.document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  const go = (...states: AppLifecycleState[]) => {
    for (const s of states) {
      if (s === current) continue;
      current = s;
      onChange(s);
    }
  };
  const onVisibility = () => {
    if (target.document.visibilityState === 'hidden') go('inactive', 'hidden', 'paused');
    else go('hidden', 'inactive', 'resumed');
  };
  const onFreeze = () => go('inactive', 'hidden', 'paused');
  const onResume = () => {
    // A page can be resumed while it is still hidden; the steps towards resumed wait for it to
    // become visible.
    if (target.document.visibilityState !== 'hidden') go('hidden', 'inactive', 'resumed');
  };
  const onPageHide = (e: PageTransitionEvent) => {
    // With persisted set the page may be kept in the back/forward cache and shown again, so it
    // does not count as detached.
    if (!e.persisted) go('detached');
  };
  target.document.addEventListener('visibilitychange', onVisibility);
  target.document.addEventListener('freeze', onFreeze);
  target.document.addEventListener('resume', onResume);
  target.addEventListener('pagehide', onPageHide);
  return () => {
    target.document.removeEventListener('visibilitychange', onVisibility);
    target.document.removeEventListener('freeze', onFreeze);
    target.document.removeEventListener('resume', onResume);
    target.removeEventListener('pagehide', onPageHide);
  };
}
