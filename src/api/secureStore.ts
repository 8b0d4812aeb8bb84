import {
  boolean,
  finite,
  type GenericSchema,
  type InferOutput,
  safeParse,
  nonEmpty,
  number,
  object,
  pipe,
  string,
  union,
  unknown,
} from 'valibot';
import type { KeyValueStorage } from '../platform/storage';
import { ShownError } from '../shownError';
import { KeptOrderSchema, MAX_KEPT_RECORD_CHARS, type KeptOrderRecord } from './keptRecord';
import { isDeclaredKey, type StoredKeyName } from './lifetimes';
import {
  entriesOf,
  NotificationOrderSchema,
  ORDER_ID_KEY,
  PendingCheckoutSchema,
  PendingGoogleLoginSchema,
  SessionSchema,
  VisitorBillingSchema,
} from './records';

const nonEmptyText = pipe(string(), nonEmpty());
export const STORAGE_FAILED =
  'Não foi possível guardar os dados neste aparelho. Libere espaço e tente novamente.';

/** A schema table over declared keys only (`STORED_KEYS`: whose each is, and when it ends). */
export type DeclaredSchemas = Partial<Record<StoredKeyName, GenericSchema>>;

/** Every value the app keeps across restarts, by its stored key, with the form it must have. */
export const STORED_SCHEMAS = {
  session: SessionSchema,
  order_keys: entriesOf(ORDER_ID_KEY, string()),
  // Whose each order bought here while signed in is (`Owner`); one not named was a visitor's. An
  // entry of any other form is kept, to be read as no one's rather than left out as unnamed.
  order_owners: entriesOf(ORDER_ID_KEY, unknown()),
  pending_checkout: PendingCheckoutSchema,
  google_pending: PendingGoogleLoginSchema,
  installation_id: nonEmptyText,
  attribution_token: string(),
  notification_orders: entriesOf(ORDER_ID_KEY, NotificationOrderSchema),
  notifications_enabled: boolean(),
  activity_report: object({ at: pipe(number(), finite()), version: string() }),
  visitor_billing: VisitorBillingSchema,
  // The last copy of an account's code or bank value, emptied from the clipboard when it ends.
  clipboard_copy: object({ owner: string(), text: string() }),
  // Which orders are kept, each under a key of its own (`keptOrderKey`), and whose each is. An
  // older build wrote only whether it came through an account.
  kept_orders: entriesOf(
    ORDER_ID_KEY,
    union([object({ owner: string() }), object({ account: boolean() })]),
  ),
} satisfies DeclaredSchemas;

/** The key of a kept order's own record. */
export const keptOrderKey = (id: number): string => `kept_order_${id}`;

type Schemas = typeof STORED_SCHEMAS;
export type StoreKey = keyof Schemas;
export type StoredValues = { [K in StoreKey]: InferOutput<Schemas[K]> };

type SchemaTable = Record<string, GenericSchema>;

/** What `readStrictly` reads from a value of the wrong form. */
export const MALFORMED = Symbol('malformed');

/** A key no declaration names is never read or written: whose it is would be no one's to say. */
function declared(key: string): string {
  if (!isDeclaredKey(key)) throw new Error(`Undeclared stored key: ${key}`);
  return key;
}

/** JSON values under fixed keys, each checked against its schema when read. */
export class KeyStore<S extends SchemaTable> {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly schemas: S,
  ) {}

  /**
   * The value under `key`, or undefined. A value that was read and has the wrong form (a cut
   * write, an older build's record) counts as absent and is removed, so that it can never stop a
   * start-up; maps keep their good entries. A read that fails passes its failure on and the value
   * stays: the storage may recover. (expo-secure-store itself removes a value it can no longer
   * decrypt and reads it as absent.)
   */
  read<K extends keyof S & string>(key: K): Promise<InferOutput<S[K]> | undefined> {
    return this.readAs(key, this.schemas[key]);
  }

  /**
   * As `read`, but a value of the wrong form is left as it is and reads as `MALFORMED`: for a
   * value whose absence would mean something (no owner noted), a damaged one must not.
   */
  async readStrictly<K extends keyof S & string>(
    key: K,
  ): Promise<InferOutput<S[K]> | undefined | typeof MALFORMED> {
    return this.readAs(key, this.schemas[key], Infinity, false);
  }

  /** Past `maxChars`, a stored text is not even decoded: it counts as a wrong form. */
  protected async readAs<T extends GenericSchema>(
    key: string,
    schema: T,
    maxChars?: number,
  ): Promise<InferOutput<T> | undefined>;
  protected async readAs<T extends GenericSchema>(
    key: string,
    schema: T,
    maxChars: number,
    removeMalformed: false,
  ): Promise<InferOutput<T> | undefined | typeof MALFORMED>;
  protected async readAs<T extends GenericSchema>(
    key: string,
    schema: T,
    maxChars = Infinity,
    removeMalformed = true,
  ): Promise<InferOutput<T> | undefined | typeof MALFORMED> {
    const text = await this.storage.getItem(declared(key));
    if (text === null || text === undefined || text === '') return undefined;
    let value: unknown;
    try {
      value = text.length <= maxChars ? JSON.parse(text) : undefined;
    } catch {
      value = undefined;
    }
    const checked = value === undefined ? null : safeParse(schema, value);
    if (checked?.success) return checked.output;
    if (!removeMalformed) return MALFORMED;
    await this.storage.deleteItem(key).catch(() => undefined);
    return undefined;
  }

  /** Fails with a Portuguese message: the platform's own text never reaches a screen. */
  write<K extends keyof S & string>(key: K, value: InferOutput<S[K]>): Promise<void> {
    return this.put(key, value);
  }

  protected async put(key: string, value: unknown): Promise<void> {
    declared(key);
    try {
      await this.storage.setItem(key, JSON.stringify(value));
    } catch {
      throw new ShownError(STORAGE_FAILED);
    }
  }

  remove(key: keyof S & string): Promise<void> {
    return this.removeAt(key);
  }

  protected async removeAt(key: string): Promise<void> {
    await this.storage.deleteItem(declared(key));
  }
}

/** Everything the app keeps across restarts, in the device's secure storage. */
export class SecureStore extends KeyStore<Schemas> {
  constructor(storage: KeyValueStorage) {
    super(storage, STORED_SCHEMAS);
  }

  /** A kept order's record: one key per order, so that one damaged record costs only itself. */
  readKeptOrder(id: number): Promise<KeptOrderRecord | undefined> {
    return this.readAs(keptOrderKey(id), KeptOrderSchema, MAX_KEPT_RECORD_CHARS);
  }

  writeKeptOrder(id: number, record: KeptOrderRecord): Promise<void> {
    return this.put(keptOrderKey(id), record);
  }

  removeKeptOrder(id: number): Promise<void> {
    return this.removeAt(keptOrderKey(id));
  }
}
