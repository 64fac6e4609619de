import { readSaveReply, type SaveOutcome } from '../saveReply';

describe('readSaveReply', () => {
  it.each<[string, SaveOutcome]>([
    ['42', 'saved'],
    ['0', 'saved'],
    ['-199', 'saved'],
    [' 7\n', 'saved'],
    ['-200', 'refused'],
    ['-429', 'refused'],
    ['abc', 'failed'],
    ['', 'failed'],
    ['Unavailable', 'failed'],
    ['12.0', 'failed'],
    ['1e3', 'failed'],
    ['<html>', 'failed'],
  ])('%j is %s', (reply, outcome) => {
    expect(readSaveReply(reply)).toBe(outcome);
  });
});
