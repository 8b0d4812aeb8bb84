// Off the device there is no package installer.
export type Installer = {
  /** Whether this app may hand packages to the installer; null when the system cannot say. */
  mayInstall(): Promise<boolean | null>;
  install(contentUri: string): Promise<void>;
  /** The system page where the user lets this app install packages. */
  openInstallSettings(): Promise<void>;
};

export const installer: Installer | null = null;
