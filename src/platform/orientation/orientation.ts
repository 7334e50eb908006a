// The screen's orientation. The phone build locks it through its own plugin; a browser allows
// the lock only in some states (an installed app, full screen) and otherwise refuses it.

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
}

/** Locks the screen upright where the browser allows it; a refusal leaves it as it is. */
export async function lockPortrait(orientation: LockableOrientation | undefined = typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined)): Promise<boolean> {
  if (typeof orientation?.lock !== 'function') return false;
  try {
    await orientation.lock('portrait-primary');
    return true;
  } catch {
    return false;
  }
}
