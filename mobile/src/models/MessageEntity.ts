import type { JsonObject, JsonValue } from '@/service/json';

import {
  integerJson,
  objectFromText,
  readInteger,
  readText,
  requireObject,
  textJson,
} from './jsonKinds';

export interface MessageFields {
  msgId?: number;
  msgg?: string;
}

/** A notice message; a higher msgId is a newer message. */
export class MessageEntity implements MessageFields {
  msgId?: number;
  msgg?: string;

  constructor(fields: MessageFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: JsonValue): MessageEntity {
    const json = requireObject(value, 'MessageEntity');
    return new MessageEntity({ msgId: readInteger(json, 'MsgId'), msgg: readText(json, 'Msgg') });
  }

  /** Absent text is no message; any other text must hold a message object. */
  static fromString(text: string | null | undefined): MessageEntity | undefined {
    if (text === null || text === undefined) return undefined;
    return MessageEntity.fromJson(objectFromText(text, 'MessageEntity'));
  }

  toJson(): JsonObject {
    return { MsgId: integerJson(this.msgId, 'MsgId'), Msgg: textJson(this.msgg) };
  }
}
