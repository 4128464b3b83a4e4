/*
 * Checks the page stack: which entries remain after pops and replacements, which entry counts as
 * shown, how a page hands back a result, and what the system back does. The views are plain
 * strings, so entries are told apart by identity and id, not by what they show. Listeners are
 * called on changes of the stack, and a page opened for a result settles its promise however it
 * leaves.
 */
import { describe, expect, it } from 'vitest';
import { PageStack } from '../../../src/design/main_design/page_stack';

/**
 * The first argument becomes the bottom page and the last one the top.
 */
function stackOf(...views: string[]): PageStack<string> {
  const s = new PageStack<string>();
  for (const v of views) s.push(v);
  return s;
}

const views = (s: PageStack<string>): string[] => s.entries.map((e) => e.view);

describe('page stack', () => {
  // `pop` takes a count and stops at the first page: five pops on three entries still leave
  // `start`.
  it.each([
    ['pop', (s: PageStack<string>) => s.pop(), ['start', 'list']],
    ['pop two', (s: PageStack<string>) => s.pop(2), ['start']],
    ['pop more than there is keeps the first page', (s: PageStack<string>) => s.pop(5), ['start']],
    ['replace all', (s: PageStack<string>) => void s.replaceAll('signin'), ['signin']],
  ])('%s', (_name, op, expected) => {
    const s = stackOf('start', 'list', 'object');
    op(s);
    expect(views(s)).toEqual(expected);
  });

  // An overlay does not cover the page below it, but a full page does, even with a sheet on top of
  // that. The last case puts an equal view on the stack, yet the old entry is not shown, because
  // the question is about the entry.
  it.each([
    ['the top page', (s: PageStack<string>) => s, true],
    ['a page under a sheet', (s: PageStack<string>) => void s.push('menu', { overlay: true }), true],
    ['a page covered by a page', (s: PageStack<string>) => void s.push('form'), false],
    ['a page under a sheet over a page', (s: PageStack<string>) => void (s.push('form'), s.push('menu', { overlay: true })), false],
    ['a popped page', (s: PageStack<string>) => s.pop(), false],
    ['a page of a replaced stack', (s: PageStack<string>) => void s.replaceAll('object'), false],
  ])('%s is shown: %s', (_name, op, shown) => {
    const s = stackOf('start', 'list', 'object');
    // Held before the operation, which may take the entry off the stack.
    const object = s.top!;
    op(s);
    expect(s.isShown(object)).toBe(shown);
  });

  it('tells listeners of every change and gives new entries new ids', () => {
    const s = stackOf('start');
    let calls = 0;
    s.subscribe(() => calls++);
    const first = s.top!.id;
    s.replaceAll('start');
    s.push('menu', { overlay: true });
    s.pop();
    // One call each for the replacement, the push and the pop; the push inside `stackOf` came
    // before the subscription.
    expect(calls).toBe(3);
    expect(s.top!.id).not.toBe(first);
  });

  it('resolves a result page with its result, or null when it is left another way', async () => {
    const s = stackOf('object');
    let finish: ((r: string | null) => void) | undefined;
    // The callback runs during the call itself: it receives the function that finishes the page
    // and returns the view to push. That is why the editor is on the stack in the very next check.
    const done = s.pushForResult<string>((f) => {
      finish = f;
      return 'editor';
    });
    expect(views(s)).toEqual(['object', 'editor']);
    // Finishing also takes the editor off the stack, so no separate pop is needed.
    finish!('photo.jpg');
    await expect(done).resolves.toBe('photo.jpg');
    expect(views(s)).toEqual(['object']);

    // Leaving by back or by a replaced stack must settle the promise too, or the waiting caller
    // would hang for good.
    const popped = s.pushForResult<string>(() => 'editor');
    s.back(() => undefined);
    await expect(popped).resolves.toBeNull();

    const replaced = s.pushForResult<string>(() => 'editor');
    s.replaceAll('signin');
    await expect(replaced).resolves.toBeNull();
  });
});

describe('system back', () => {
  // The table fixes the order of precedence: a hold wins over the page's own action, that action
  // over a pop, and the exit callback runs only on the first page. A swallowed back runs neither
  // callback.
  it.each([
    { name: 'pops a pushed page', pages: ['start', 'object'], own: false, loader: false, result: 'popped', after: ['start'] },
    { name: 'runs the page’s own action instead', pages: ['start', 'object'], own: true, loader: false, result: 'action', after: ['start', 'object'] },
    { name: 'leaves the app on the first page', pages: ['start'], own: false, loader: false, result: 'exit', after: ['start'] },
    { name: 'is swallowed under a loading box', pages: ['start', 'object'], own: true, loader: true, result: 'swallowed', after: ['start', 'object'] },
    { name: 'is swallowed on the first page too', pages: ['start'], own: false, loader: true, result: 'swallowed', after: ['start'] },
  ])('$name', ({ pages, own, loader, result, after }) => {
    const s = stackOf(...pages);
    let actions = 0;
    let exits = 0;
    if (own) s.top!.onBack = () => actions++;
    if (loader) s.holdBack();
    expect(s.back(() => exits++)).toBe(result);
    expect(views(s)).toEqual(after);
    expect({ actions, exits }).toEqual({ actions: result === 'action' ? 1 : 0, exits: result === 'exit' ? 1 : 0 });
  });

  // Each hold has its own release. If the second `a()` counted again, it would cancel the hold of
  // `b`, and the next back would pop the page too early.
  it('comes back once every loading box is released, and a double release counts once', () => {
    const s = stackOf('start', 'object');
    const a = s.holdBack();
    const b = s.holdBack();
    a();
    a();
    expect(s.back(() => undefined)).toBe('swallowed');
    b();
    expect(s.back(() => undefined)).toBe('popped');
  });
});
