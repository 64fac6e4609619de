/**
 * The bodies the app posts, as the JSON schemas the backend checks them with; each body's type
 * is read from its schema, so the two cannot part. A number member takes either written form.
 */

/**
 * Smallest rate stored or served: well above the subnormal range (5e-324), where a rate would
 * divide into Infinity, and far below any real currency pair.
 */
export const MIN_RATE = 1e-6;

/** Largest rate a report may give: a JSON 1e999 reads as Infinity, and no pair comes near. */
export const MAX_RATE = 10_000_000;

export const MAX_LINES_PER_REPORT = 20;

// JSON has no Infinity, but 1e999 reads as one: the upper bound turns it away. SellRate is 0 (what
// the app sends) or near BuyRate, which the backend sees to (schemas cannot compare two members).
const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
const rate = { type: 'number', minimum: MIN_RATE, maximum: MAX_RATE } as const;

/** A rate report, posted to SaveRate. */
export const saveRateBody = {
  type: 'object',
  required: ['RemittanceCenterId', 'SourceCountryId', 'CustomerKey', 'Os', 'lst'],
  properties: {
    RemittanceCenterId: id,
    SourceCountryId: id,
    CustomerKey: { type: 'string', minLength: 1, maxLength: 512 },
    Os: { type: 'string', enum: ['Android', 'IOS'] },
    AppType: { type: 'string', maxLength: 32 },
    isIdRequired: { type: 'boolean' },
    lst: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_LINES_PER_REPORT,
      items: {
        type: 'object',
        required: ['HomeCountryId', 'BuyRate'],
        properties: {
          HomeCountryId: id,
          BuyRate: rate,
          SellRate: { type: 'number', minimum: 0, maximum: MAX_RATE },
        },
      },
    },
  },
} as const satisfies BodySchema;

/** The part of JSON schema the bodies use, which BodyOf and the app's check both read. */
export type BodySchema =
  | { readonly type: 'integer' | 'number'; readonly minimum?: number; readonly maximum?: number }
  | {
      readonly type: 'string';
      readonly enum?: readonly string[];
      readonly minLength?: number;
      readonly maxLength?: number;
    }
  | { readonly type: 'boolean' }
  | {
      readonly type: 'array';
      readonly items: BodySchema;
      readonly minItems?: number;
      readonly maxItems?: number;
    }
  | {
      readonly type: 'object';
      readonly required: readonly string[];
      readonly properties: Readonly<Record<string, BodySchema>>;
    };

type Simplify<T> = { [K in keyof T]: T[K] } & {};

type ObjectOf<P extends Readonly<Record<string, BodySchema>>, R extends string> = Simplify<
  { -readonly [K in keyof P & R]: BodyOf<P[K]> } & {
    -readonly [K in Exclude<keyof P, R>]?: BodyOf<P[K]>;
  }
>;

/** The value a schema admits. */
export type BodyOf<S> = S extends { readonly type: 'integer' | 'number' }
  ? number
  : S extends { readonly type: 'string'; readonly enum: readonly (infer E extends string)[] }
    ? E
    : S extends { readonly type: 'string' }
      ? string
      : S extends { readonly type: 'boolean' }
        ? boolean
        : S extends { readonly type: 'array'; readonly items: infer I }
          ? BodyOf<I>[]
          : S extends {
                readonly type: 'object';
                readonly required: readonly (infer R extends string)[];
                readonly properties: infer P extends Readonly<Record<string, BodySchema>>;
              }
            ? ObjectOf<P, R>
            : never;

export type SaveRateBody = BodyOf<typeof saveRateBody>;
