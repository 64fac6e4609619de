import { shapes } from '@halvane/contract/records';

import { membersOf, type FieldsOf } from '@/json/recordCodec';

import { record } from './record';

export const messageMembers = membersOf(shapes.Message);

export type MessageFields = FieldsOf<typeof messageMembers>;

/**
 * A notice message; a higher msgId is a newer message. Absent text is no message; any other
 * text must hold a message object.
 */
export class MessageEntity extends record(messageMembers, 'MessageEntity', 'none') {}
