// Who a dialog, a sheet or the spinner belongs to. By default the screen on top when it opened:
// it closes when that screen goes. Process-wide notices say 'process' and outlive every screen.
import { nav } from './navigator';

/** Undoes one registration made with `own`. */
export type Release = () => void;

export interface Owner {
  /** Runs `disposer` when the owner goes (at once when it has gone); the release forgets it. */
  own(disposer: () => void): Release;
}

export type OwnerOption = Owner | 'process';

/** The owner for an option: null for the process (or when no screen is open). */
export function resolveOwner(option?: OwnerOption): Owner | null {
  if (option === 'process') return null;
  return option ?? nav.top?.scope ?? null;
}

/** Ties `close` to the owner; the returned release forgets it once the thing closed by itself. */
export function bindToOwner(option: OwnerOption | undefined, close: () => void): Release {
  const owner = resolveOwner(option);
  return owner ? owner.own(close) : () => {};
}
