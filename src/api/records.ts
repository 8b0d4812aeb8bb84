// Wire records exchanged with the shop, field names exactly as they travel.

export type User = {
  id?: number;
  name?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  phone?: string;
  country?: string;
  [extra: string]: unknown;
};

export type Session = {
  token: string;
  expires_at: number;
  user?: User | null;
  [extra: string]: unknown;
};

export type Contacts = { whatsapp?: string; telegram?: string; email?: string };

export type StoreConfig = {
  contacts: Contacts;
  privacy_url?: string;
  terms_url?: string;
  google_enabled?: boolean;
  google_client_id?: string;
  native_checkout_ready?: boolean;
  payment_hosts?: unknown;
  [extra: string]: unknown;
};

export type Product = {
  id: number;
  name: string;
  brand: string;
  description: string;
  amount: number;
  image: string;
  in_stock: boolean;
  delivery_ready: boolean;
  [extra: string]: unknown;
};

export type PaymentMethod = {
  id: string;
  title: string;
  flow?: string;
  fields?: string[];
  [extra: string]: unknown;
};

export type CatalogResult = {
  products: Product[];
  payments: PaymentMethod[];
  currency?: string;
  has_more?: boolean;
  [extra: string]: unknown;
};

export type ErrorBody = { code?: string; message?: string };

export type ChallengeReply = { challenge: string };
export type MeReply = { user?: User | null };
export type RenewReply = { expires_at: number; user: User };
export type ForgotReply = { message?: string; [extra: string]: unknown };
export type GoogleStartReply = { authorization_url: string; state: string };

export type SignInBody = {
  email: string;
  password: string;
  name: string;
  accepted_terms: boolean;
};

export type Billing = {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  country: string;
  cpf: string;
};

export type PurchaseBody = {
  product_id: number;
  billing: Billing;
  payment_method: string;
  accepted_terms: boolean;
};

export type Quote = {
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  currency?: string;
  [extra: string]: unknown;
};

export type BankTransfer = {
  payload: string;
  name: string;
  iban: string;
  bic: string;
  amount: string;
  reference: string;
};

export type OrderPayment = {
  state?: string;
  type?: string;
  checkout_url?: string;
  bank?: BankTransfer;
  copy_paste?: string;
  message?: string;
  [extra: string]: unknown;
};

export type DeliveredCode = {
  provider?: string;
  product_id: number | null;
  type: string;
  code: string;
  instruction: string;
};

export type Delivery = {
  state?: string;
  providers?: Record<string, string>;
  codes: DeliveredCode[];
};

export type Order = {
  id: number;
  number: string | number;
  status: string;
  status_label: string;
  paid: boolean;
  total: number;
  currency?: string;
  date?: string;
  items: string[];
  payment?: OrderPayment;
  delivery?: Delivery;
  [extra: string]: unknown;
};

export type CheckoutResult = {
  order: Order;
  access_key: string;
  payment: OrderPayment;
  [extra: string]: unknown;
};

export type OrderList = {
  orders: Order[];
  page: number;
  pages: number;
  [extra: string]: unknown;
};

export type PendingCheckout = { body: PurchaseBody; key: string };

export type PendingGoogleLogin = { verifier: string; state: string; expires: number };
