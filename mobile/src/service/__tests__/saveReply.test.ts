/*
 * Checks how the text of a save reply is sorted into saved, refused or failed.
 */
import { readSaveReply, type SaveOutcome } from '../saveReply';

describe('readSaveReply', () => {
  // The border lies between -199, still a saved id, and -200, a refusal code. Whitespace around
  // the number is ignored, but reply keeps the text unchanged; 12.0 and 1e3 fail because only
  // plain integer notation counts.
  it.each<[string, SaveOutcome]>([
    ['42', { kind: 'saved', id: 42, reply: '42' }],
    ['0', { kind: 'saved', id: 0, reply: '0' }],
    ['-199', { kind: 'saved', id: -199, reply: '-199' }],
    [' 7\n', { kind: 'saved', id: 7, reply: ' 7\n' }],
    ['-200', { kind: 'refused', code: -200, reply: '-200' }],
    ['-429', { kind: 'refused', code: -429, reply: '-429' }],
    ['abc', { kind: 'failed' }],
    ['', { kind: 'failed' }],
    ['Unavailable', { kind: 'failed' }],
    ['12.0', { kind: 'failed' }],
    ['1e3', { kind: 'failed' }],
    ['<html>', { kind: 'failed' }],
    // Beyond a double's exact integers the id could not be told apart from its neighbours.
    ['99999999999999999999', { kind: 'failed' }],
  ])('%j reads as %j', (reply, outcome) => {
    expect(readSaveReply(reply)).toEqual(outcome);
  });
});
