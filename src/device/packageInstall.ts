import type { InstallOutcome, Installer } from '../platform/installer';
import { ShownError } from '../shownError';

export const ALLOW_INSTALLS =
  'Permita a instalação: ative “Permitir desta fonte” para o Lunetra e volte para tocar em Instalar atualização.';
export const INSTALLER_ASKS =
  'Se o Android perguntar, permita que o Lunetra instale apps (“Permitir desta fonte”) e confirme a instalação.';
export const INSTALLER_FAILED =
  'Não foi possível abrir o instalador do Android. Tente novamente em instantes.';
export const INSTALL_CANCELLED =
  'A instalação foi cancelada. Toque em Instalar atualização para tentar de novo.';
export const INSTALL_FAILED =
  'O Android não instalou a atualização. Baixe-a novamente ou fale com o suporte.';

type Told = {
  /** No settings page to allow installs: the installer asks about unknown sources itself. */
  installerAsks(): void;
  /** Refused (another signature, no room): the same package would be refused again. */
  refused(): void;
};

async function openInstaller(installer: Installer, uri: string, told: Told): Promise<void> {
  let outcome: InstallOutcome;
  try {
    outcome = await installer.install(uri);
  } catch {
    throw new ShownError(INSTALLER_FAILED);
  }
  if (outcome === 'cancelled') throw new ShownError(INSTALL_CANCELLED);
  if (outcome === 'failed') {
    told.refused();
    throw new ShownError(INSTALL_FAILED);
  }
}

/** Hands a verified package to Android's installer, asking first for the right to install apps. */
export async function installPackage(installer: Installer, uri: string, told: Told) {
  if ((await installer.mayInstall()) === false) {
    try {
      // Resolves when the user comes back from the page.
      await installer.openInstallSettings();
    } catch {
      // Some boxes have no such page: the installer itself asks about unknown sources.
      told.installerAsks();
      return openInstaller(installer, uri, told);
    }
    // Allowed there: the install goes on without a second press.
    if ((await installer.mayInstall()) === false) throw new ShownError(ALLOW_INSTALLS);
  }
  await openInstaller(installer, uri, told);
}
