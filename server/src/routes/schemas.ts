/** Query values are checked as text: the app sends decimal ids, and "" or "1e2" are not ids. */
export const idText = { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } as const;
export const currencyText = { type: 'string', pattern: '^[A-Z]{3}$' } as const;
const boundedText = { type: 'string', maxLength: 512 } as const;
const osText = { type: 'string', enum: ['Android', 'IOS'] } as const;

/** The identifying keys that the app adds to every keyed read; carried, not needed to answer. */
export const clientKeys = {
  CustomerKey: boundedText,
  Os: osText,
  AppType: { type: 'string', maxLength: 32 },
} as const;

export const errorReplySchema = {
  type: 'object',
  required: ['statusCode', 'error', 'message'],
  properties: {
    statusCode: { type: 'integer' },
    error: { type: 'string' },
    message: { type: 'string' },
  },
} as const;

export const textReplySchema = { type: 'string' } as const;

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';
