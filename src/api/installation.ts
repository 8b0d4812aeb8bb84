import type { RandomSource } from '../platform/crypto';
import type { SecureStore } from './secureStore';

const TOKEN_FORM = /^[A-Za-z0-9_-]{20,512}\.[a-f0-9]{64}$/;

export type InstallationData = { installation_id: string; attribution_token: string };

/** The campaign token of a "lunetra://campaign?token=…" link, or null. */
export function campaignToken(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'lunetra:' || url.hostname !== 'campaign') return null;
  if (url.username !== '' || url.password !== '') return null;
  const token = url.searchParams.get('token');
  if (!token) return null;
  return TOKEN_FORM.test(token) ? token : null;
}

/** The installation identifier (created once) and the campaign that first opened the app. */
export class Installation {
  private pendingId: Promise<string> | null = null;

  constructor(
    private readonly store: SecureStore,
    private readonly random: Pick<RandomSource, 'randomUuid'>,
  ) {}

  async captureCampaign(link: string): Promise<boolean> {
    const token = campaignToken(link);
    if (token === null) return false;
    const stored = await this.store.read('attribution_token');
    if (!stored) await this.store.write('attribution_token', token);
    return true;
  }

  async data(): Promise<InstallationData> {
    if (!this.pendingId) {
      this.pendingId = this.createId();
      // A failed creation is not kept: the next caller tries again.
      this.pendingId.catch(() => {
        this.pendingId = null;
      });
    }
    const installation_id = await this.pendingId;
    const attribution_token = (await this.store.read('attribution_token')) ?? '';
    return { installation_id, attribution_token };
  }

  /** Used by the launch report, which may come before the first purchase. */
  async ensureId(): Promise<void> {
    const stored = await this.store.read('installation_id');
    if (!stored) await this.store.write('installation_id', this.random.randomUuid());
  }

  private async createId(): Promise<string> {
    const stored = await this.store.read('installation_id');
    if (stored) return stored;
    const id = this.random.randomUuid();
    await this.store.write('installation_id', id);
    return id;
  }
}
