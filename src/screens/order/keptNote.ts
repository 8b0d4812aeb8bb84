import { dateText } from '../../rules/dates';

/** The note over what the device kept, shown while the shop cannot be reached. */
export const keptNote = (keptAt: number): string =>
  `Sem conexão com a loja. Mostrando o que foi guardado neste aparelho em ${dateText(new Date(keptAt), true)}.`;
