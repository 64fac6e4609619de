import type { JsonValue } from '@/service/json';

import { jsonRecord, kind, readFields, recordFromText, type FieldsOf } from './recordCodec';

export const messageMembers = [
  ['msgId', 'MsgId', kind.integer],
  ['msgg', 'Msgg', kind.text],
] as const;

export type MessageFields = FieldsOf<typeof messageMembers>;

/** A notice message; a higher msgId is a newer message. */
export class MessageEntity extends jsonRecord(messageMembers) {
  static fromJson(value: JsonValue): MessageEntity {
    return new MessageEntity(readFields(messageMembers, value, 'MessageEntity'));
  }

  /** Absent text is no message; any other text must hold a message object. */
  static fromString(text: string | null | undefined): MessageEntity | undefined {
    if (text === null || text === undefined) return undefined;
    return recordFromText(text, 'MessageEntity', MessageEntity.fromJson);
  }
}
