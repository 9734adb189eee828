import { FakeClipboard } from '../../src/platform/clipboard/fake';
import { createCodeClipboard } from '../../src/codes/codeClipboard';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Moves the fake clock on and lets the clearing, if any, complete. */
async function after(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('a copied code leaves the clipboard', () => {
  it('45 s after the copy, and not a moment before', async () => {
    const clipboard = new FakeClipboard();
    await createCodeClipboard(clipboard).copy('123456');
    await after(44_999);
    expect(clipboard.text).toBe('123456');
    await after(1);
    expect(clipboard.text).toBe('');
  });

  // [what happens 10 s after copying "123456", what the clipboard holds at 45 s]
  it.each<[string, (clipboard: FakeClipboard) => void, string]>([
    ['another app copies a text', (c) => (c.text = 'a shopping list'), 'a shopping list'],
    ['the clipboard cannot be read', (c) => (c.isReadable = false), '123456'],
  ])('unless %s in between', async (_case, meanwhile, left) => {
    const clipboard = new FakeClipboard();
    await createCodeClipboard(clipboard).copy('123456');
    await after(10_000);
    meanwhile(clipboard);
    await after(35_000);
    expect(clipboard.text).toBe(left);
  });

  it('a later copy keeps its own 45 s, and the earlier one clears nothing', async () => {
    const clipboard = new FakeClipboard();
    const codes = createCodeClipboard(clipboard);
    await codes.copy('123456');
    await after(20_000);
    await codes.copy('123456');
    await after(25_000);
    expect(clipboard.text).toBe('123456');
    await after(20_000);
    expect(clipboard.text).toBe('');
  });
});
