import { messageOf, ShownError } from '../shownError';
import type { RootCore, RootDeps } from './rootDeps';
import { openOrderFromLink } from './rootState';
import { orderIdOf } from './orderLink';

/** For a link that is no address at all: the parser's own message would carry the link's text. */
export const LINK_UNREADABLE = 'Não foi possível abrir este link no Lunetra.';

const ignore = () => undefined;

/**
 * A link that reached the app (its start link, a later one, a pressed notice): a campaign is
 * recorded and reported; an order link opens its order, over whatever is open, once the first
 * start-up has settled.
 */
export async function handleLink(
  root: RootCore,
  deps: Pick<RootDeps, 'api' | 'captureCampaign' | 'reportLaunch'>,
  firstStart: () => Promise<void>,
  link: string,
): Promise<void> {
  try {
    if (await deps.captureCampaign(link)) {
      deps.reportLaunch(true).catch(ignore);
      return;
    }
  } catch {
    return;
  }
  try {
    if (!URL.canParse(link)) throw new ShownError(LINK_UNREADABLE);
    const id = orderIdOf(link);
    if (id === null) return;
    await firstStart();
    await deps.api.restore();
    // With the shop out of reach, the store serves what is known of the order, or what the
    // device kept of it.
    const { order } = await deps.api.orderStore.open(id);
    root.set(openOrderFromLink(order.id));
  } catch (error) {
    root.set({ errorText: messageOf(error) });
  } finally {
    if (root.getState().openingLink) root.set({ openingLink: false });
  }
}
