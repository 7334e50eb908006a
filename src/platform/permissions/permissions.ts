// Runtime permissions of the phone: read a status without asking, ask the system, and open the
// settings page where the user can change an answer the system no longer asks about.

/** The three Bluetooth ones are what a phone asks before a scan for the card reader. */
export type PermissionKind = 'camera' | 'photos' | 'notification' | 'bluetoothScan' | 'bluetoothConnect' | 'location';

/**
 * "denied" can still be asked; "permanentlyDenied" only changes in the settings;
 * "unsupported" means this device or browser cannot have the feature at all.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional' | 'unsupported';

export type SettingsPage = 'app' | 'notification';

export interface SettingsRequest {
  page: SettingsPage;
  /** Opened as a task of its own rather than inside the app's task. */
  separateTask: boolean;
  /** The permission the user is to change there. */
  permission: PermissionKind;
  /** The answer that sent the user there. */
  status: PermissionStatus;
}

export interface Permissions {
  /** False where no settings page can be opened for the user (a web page). */
  readonly canOpenSettings: boolean;
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the system's own request; resolves with the answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  openSettings(request: SettingsRequest): Promise<void>;
}

let current: Permissions | null = null;
let factory: (() => Permissions) | null = null;

/** Start-up (or a test) decides which implementation serves the app. */
export function setPermissions(p: Permissions | null): void {
  current = p;
}

/** Where no implementation was set, the first use builds the default one. */
export function setDefaultPermissions(make: () => Permissions): void {
  factory = make;
}

export function permissions(): Permissions {
  if (!current) {
    if (!factory) throw new Error('permissions platform not set');
    current = factory();
  }
  return current;
}
