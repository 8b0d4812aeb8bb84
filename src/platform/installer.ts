// Off the device there is no package installer.
export type InstallOutcome = 'installed' | 'cancelled' | 'failed';

export type Installer = {
  /** Whether this app may hand packages to the installer; null when the system cannot say. */
  mayInstall(): Promise<boolean | null>;
  /**
   * Hands the package to the system installer; resolves when it returns, with what came of it
   * (the app itself is replaced, and ends, when it installs).
   */
  install(contentUri: string): Promise<InstallOutcome>;
  /** The system page where the user lets this app install packages. */
  openInstallSettings(): Promise<void>;
};

export const installer: Installer | null = null;
