/*
 * Checks the web shareApp against a fake navigator: the outcome when Web Share succeeds, is
 * cancelled, is refused or is absent, and whether the text goes to the clipboard. The tests share
 * one nav object; the hooks renew its clipboard before a test and remove share after it, so a test
 * starts without Web Share.
 */
import { shareApp } from '../share.web';

const content = {
  title: 'Halvane',
  text: 'I found a useful app.',
  link: 'https://store.example/app',
  chooserTitle: 'Share the App',
};

describe('shareApp on the web', () => {
  const setString = jest.fn<Promise<void>, [string]>();
  const nav: {
    share?: (data: ShareData) => Promise<void>;
    clipboard?: { writeText: (text: string) => Promise<void> };
  } = {};
  const global = globalThis as { navigator?: unknown };
  const original = global.navigator;

  beforeAll(() => {
    global.navigator = nav;
  });
  afterAll(() => {
    global.navigator = original;
  });
  beforeEach(() => {
    nav.clipboard = { writeText: setString.mockReset().mockResolvedValue(undefined) };
  });
  afterEach(() => delete nav.share);

  // The name tells the rejections apart: AbortError ends as 'dismissed' with nothing copied, while
  // NotAllowedError moves on to the clipboard.
  const failure = (name: string): Error => Object.assign(new Error(name), { name });

  it.each<[string, ((data: ShareData) => Promise<void>) | undefined, string, boolean]>([
    ['uses Web Share where the browser has it', () => Promise.resolve(), 'shared', false],
    [
      'counts a cancelled share sheet as dismissed',
      () => Promise.reject(failure('AbortError')),
      'dismissed',
      false,
    ],
    [
      'copies when the browser refuses to share',
      () => Promise.reject(failure('NotAllowedError')),
      'copied',
      true,
    ],
    ['copies "text link" without Web Share', undefined, 'copied', true],
  ])('%s', async (_name, webShare, outcome, copies) => {
    if (webShare) nav.share = jest.fn(webShare);

    await expect(shareApp(content)).resolves.toBe(outcome);
    if (webShare) {
      expect(nav.share).toHaveBeenCalledWith({
        title: 'Halvane',
        text: 'I found a useful app.',
        url: 'https://store.example/app',
      });
    }
    if (copies) {
      expect(setString).toHaveBeenCalledWith('I found a useful app. https://store.example/app');
    } else {
      expect(setString).not.toHaveBeenCalled();
    }
  });

  // Neither row sets nav.share, so shareApp depends on the clipboard and its failure has to reach
  // the caller.
  it.each([
    ['the browser refuses to copy', () => setString.mockRejectedValue(failure('NotAllowedError'))],
    ['the browser has no clipboard', () => delete nav.clipboard],
  ])('fails when %s either', async (_name, arrange) => {
    // Runs after beforeEach has installed a working clipboard, which it then breaks or deletes.
    arrange();
    await expect(shareApp(content)).rejects.toThrow();
  });
});
