/** The Android package installer and the settings screens around it. */
export interface PackageInstaller {
  /** This app's package name, as the system settings address it. */
  readonly packageName: string;
  /** The package manager's answer whether this app may ask to install packages; may throw. */
  canRequestPackageInstalls(): boolean | undefined;
  /**
   * Hands a package file (a platform path) to the system installer. `force` would skip the
   * installer's own version check. Rejects with an error carrying the installer's message.
   */
  install(platformPath: string, options: { force: boolean }): Promise<void>;
  /** Opens a system settings screen: an intent action with its data ("package:<name>"). */
  openSettings(action: string, data: string): Promise<void>;
}

/** Asks the system to open an address in the app that handles it (the App Store, a browser). */
export interface UrlOpener {
  /** Rejects when the system reports that it could not open the address. */
  open(url: string): Promise<void>;
}
