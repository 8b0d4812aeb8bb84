import type { Tab } from './rootState';

/**
 * The welcome screen's ways into the shell, by the label of each control, and the tab each opens
 * (none: the first). A press on one of them made on the web page before the app took it over
 * decides the app's first screen.
 */
export const WAYS_IN = {
  account: { label: 'Entrar ou criar conta', tab: 'Conta' },
  guest: { label: 'Continuar como visitante', tab: undefined },
} as const satisfies Record<string, { label: string; tab: Tab | undefined }>;

export type WayIn = (typeof WAYS_IN)[keyof typeof WAYS_IN];

export function wayInLabelled(label: string | null): WayIn | null {
  return Object.values(WAYS_IN).find((way) => way.label === label) ?? null;
}
