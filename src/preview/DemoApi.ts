/*
 * Answers the store's operations from memory: quotes come from the sample catalog, and a checkout
 * turns a quote into a pending order. Placed orders sit in one list, which the order store reads
 * through the callbacks it is given, so lists and details go out through that store and come back
 * to this class. A later confirmation edits the order in that same list, and the next read shows
 * it as paid with its codes. Signing in sets the session, from which the current owner is derived;
 * signing out clears it but leaves the orders.
 */
import { ApiError } from '../api/ApiError';
import type {
  CatalogResult,
  CheckoutResult,
  ForgotReply,
  Order,
  OrderList,
  PurchaseBody,
  Quote,
  Session,
  SignInBody,
  StoreConfig,
  User,
} from '../api/records';
import { HeldCopies } from '../api/heldCopies';
import type { KeptOrder } from '../api/keptOrders';
import { SessionEnds } from '../api/lifetimes';
import { OrderStore, type Answer } from '../api/orderStore';
import { DEVICE, sessionOwner, type Owner } from '../api/ownership';
import type { AuthKind, StoreApi } from '../api/StoreApi';
import { clearIfStill, copyText } from '../platform/clipboard';
import {
  PREVIEW_CONFIG,
  PREVIEW_CURRENCY,
  PREVIEW_DISCOUNT_PERCENT,
  PREVIEW_PAYMENT,
  SAMPLE_PRODUCTS,
  previewTransfer,
  previewUser,
} from './sampleCatalog';

/**
 * Takes the binary error out of a sum or difference of amounts, leaving at most two decimals.
 */
const cents = (amount: number) => Math.round(amount * 100) / 100;

const PREVIEW_TOKEN = 'preview-session-token';
const PREVIEW_ACCESS_KEY = 'preview-access-key';

/** An in-memory shop: every store operation answered from sample data, nothing kept. */
export class DemoApi implements StoreApi {
  /**
   * Stays null until `auth` sets it; `me` and `owner` both read it, so neither can disagree with
   * it.
   */
  session: Session | null = null;
  /**
   * Newest first, and never shortened: `checkout` numbers the next order by this list's length.
   */
  placed: Order[] = [];
  /**
   * The result of each checkout by its attempt key, so that a repeated key gets its first order
   * back and places no second one.
   */
  attempts = new Map<string, CheckoutResult>();
  // Every answer is filed as the real client files it; all of a preview's orders are the device's.
  readonly orderStore: OrderStore = new OrderStore({
    note: () => ({ owner: DEVICE, held: () => true }),
    // The device is the viewer even while someone is signed in, matching the owner that `owned`
    // gives each order, so signing in or out leaves the same orders in view.
    viewer: () => DEVICE,
    detail: async (id) => this.answer(await this.find(id)),
    orders: async () => {
      // A copy of the list, so a later checkout's `unshift` does not grow a list already handed
      // out. The orders in it are still the ones `confirmPreview` edits.
      const orders = [...this.placed];
      return { value: { orders, page: 1, pages: 1 }, owned: this.owned(orders) };
    },
    keptOrder: () => this.keptOrder(),
    keptOrders: () => this.keptOrders(),
  });
  // Nothing is kept on the device in a preview: a sign-out ends only what screens hold.
  readonly sessionEnds = new SessionEnds({
    session: { endedBy: 'nothing: a preview keeps no session' },
    notification_orders: { endedBy: 'nothing: a preview hands the device nothing' },
    notifications_enabled: { endedBy: 'nothing: a preview hands the device nothing' },
    device_notification_config: { endedBy: 'nothing: a preview hands the device nothing' },
    device_notices_told: { endedBy: 'nothing: a preview hands the device nothing' },
    visitor_billing: { endedBy: 'nothing: a preview keeps no billing' },
    kept_orders: { endedBy: 'nothing: a preview keeps no orders' },
    kept_order_: { endedBy: 'nothing: a preview keeps no orders' },
    clipboard_copy: { endedBy: 'the preview’s copies (clipboard_copies)' },
  });
  /**
   * The owner is passed as a function because the session changes after this field is set; a plain
   * value would stay that of the signed-out start.
   */
  readonly copies = new HeldCopies({ copyText, clearIfStill }, () => this.owner);

  constructor(private readonly now: () => number = Date.now) {
    // Fields are set up before the constructor's body runs, so `sessionEnds` and `copies` both
    // exist here.
    this.sessionEnds.on('clipboard_copies', (next) => this.copies.end(next));
  }

  async restore(): Promise<void> {}

  async me(): Promise<User | null> {
    return this.session?.user ?? null;
  }

  async config(): Promise<StoreConfig> {
    return PREVIEW_CONFIG;
  }

  async catalog(): Promise<CatalogResult> {
    return { products: SAMPLE_PRODUCTS, payments: [PREVIEW_PAYMENT], currency: PREVIEW_CURRENCY };
  }

  /**
   * Of the body just the email is read, and the kind is ignored: no password is checked and any
   * sign-in succeeds.
   */
  async auth(_kind: AuthKind, body: SignInBody): Promise<User> {
    const user = previewUser(typeof body?.email === 'string' ? body.email : '');
    // `now` gives milliseconds and `expires_at` is in seconds: 1,700,000,000,000 becomes
    // 1,700,003,600, an hour later.
    this.session = { token: PREVIEW_TOKEN, expires_at: this.now() / 1000 + 3600, user };
    return user;
  }

  async forgot(): Promise<ForgotReply> {
    return { message: 'Prévia: nenhuma mensagem de recuperação foi enviada.' };
  }

  get owner(): Owner {
    return sessionOwner(this.session);
  }

  async logout(): Promise<void> {
    // Cleared before the end is announced, so whatever asks for `owner` meanwhile no longer gets
    // the old session's.
    this.session = null;
    await this.sessionEnds.end('sign-out', DEVICE);
  }

  async quote(body: PurchaseBody): Promise<Quote> {
    const product = SAMPLE_PRODUCTS.find((candidate) => candidate.id === body?.product_id);
    // `checkout` quotes before it places anything, so an unknown plan fails there too and leaves
    // no order behind.
    if (!product) throw new ApiError('Prévia: este plano não existe no catálogo de demonstração.');
    // Worked in whole cents, half a cent up (16.9 × 15 % is 2.535, never 2.53 by a float's error);
    // the total to the cent too, as the shop's own: it is what the transfer asks for.
    const discount =
      Math.round((Math.round(product.amount * 100) * PREVIEW_DISCOUNT_PERCENT) / 100) / 100;
    // For 12.9: 1290 × 15 / 100 is 193.5, rounded to 194, so the discount is 1.94 and the total
    // 10.96.
    return {
      subtotal: product.amount,
      discount,
      tax: 0,
      total: cents(product.amount - discount),
      currency: PREVIEW_CURRENCY,
    };
  }

  async checkout(body: PurchaseBody, key: string): Promise<CheckoutResult> {
    const earlier = this.attempts.get(key);
    // Returned before the body is looked at: under a known key, another plan in the body changes
    // nothing.
    if (earlier) return earlier;
    const quote = await this.quote(body);
    const product = SAMPLE_PRODUCTS.find((candidate) => candidate.id === body.product_id);
    // Ids run 1, 2, 3. No `await` stands between reading the length and the `unshift` below, so
    // two checkouts under way cannot take the same id.
    const id = this.placed.length + 1;
    const number = `DEMO-${id}`;
    const order: Order = {
      id,
      number,
      status: 'pending',
      status_label: 'Aguardando pagamento',
      paid: false,
      total: quote.total,
      currency: PREVIEW_CURRENCY,
      date: new Date(this.now()).toISOString(),
      items: [product?.name ?? ''],
      payment: {
        state: 'pending',
        type: 'sepa_transfer',
        bank: previewTransfer(number, quote.total),
      },
    };
    this.placed.unshift(order);
    const result: CheckoutResult = {
      order,
      access_key: PREVIEW_ACCESS_KEY,
      payment: order.payment!,
    };
    this.attempts.set(key, result);
    // Reached by a first attempt alone; a repeated key has returned above and files nothing again.
    this.orderStore.file(this.orderStore.ask(), this.owned([order]));
    return result;
  }

  orders = (): Promise<OrderList> => this.orderStore.orders(1);
  detail = (id: number): Promise<Order> => this.orderStore.detail(id);

  private async find(id: number): Promise<Order> {
    const order = this.placed.find((candidate) => candidate.id === id);
    if (!order) throw new ApiError('Prévia: pedido não encontrado.');
    // A shallow copy: the status and paid flag of a detail already handed out do not change under
    // its reader when `confirmPreview` edits the stored order.
    return { ...order };
  }

  private answer(order: Order): Answer<Order> {
    return { value: order, owned: this.owned([order]) };
  }

  private owned = (orders: Order[]) => orders.map((order) => ({ order, owner: DEVICE }));

  // The in-memory shop always answers: nothing is kept on the device for when it does not.
  async keptOrders(): Promise<KeptOrder[]> {
    return [];
  }

  async keptOrder(): Promise<KeptOrder | null> {
    return null;
  }

  // A preview session never ends by itself; the shell learns of sign-ins from their results.
  onSessionChange(): () => void {
    return () => undefined;
  }

  /**
   * Does nothing for an unknown id, and a second call writes the same values again. The order
   * store is not told, so a screen has to read the order anew to see the change.
   */
  confirmPreview(id: number): void {
    const order = this.placed.find((candidate) => candidate.id === id);
    if (!order) return;
    // `visibleCodes` wants `paid` to be true and a status that is not closed; both are set here,
    // or the codes below would stay hidden.
    order.paid = true;
    order.status = 'completed';
    order.status_label = 'Concluído';
    order.payment = { state: 'paid', type: 'sepa_transfer' };
    order.delivery = {
      state: 'delivered',
      providers: { lmfwc: 'delivered', card_sender: 'delivered' },
      codes: [
        {
          provider: 'lmfwc',
          product_id: null,
          type: 'Código de demonstração',
          code: `DEMO-${id}-K7Q2-9XTA`,
          instruction: '',
        },
        {
          provider: 'card_sender',
          product_id: null,
          type: 'Código de demonstração',
          code: `DEMO-${id}-M3VD-4HPL`,
          instruction: '',
        },
      ],
    };
  }
}

/**
 * One instance for the whole preview: `previewBackend` uses it both as the shop and to confirm, so
 * a confirmation finds the order that a checkout placed.
 */
export const demoApi = new DemoApi();
