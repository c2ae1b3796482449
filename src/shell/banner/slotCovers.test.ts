import { describe, expect, it } from 'vitest';
import { Navigator, type Route } from '../../navigation/navigator';
import { bannerUncovered, SlotCovers } from './slotCovers';

describe('banner slot covers', () => {
  const navigator = new Navigator<string>(
    () => true,
    () => {},
  );
  const home = navigator.pushNamed('/home') as Route;

  it.each<[string, () => void, boolean]>([
    ['its screen alone on top', () => {}, true],
    ['an overflow popup over it', () => navigator.push('popup', 'menu'), false],
    ['a page route over it', () => navigator.push('page', 'page'), false],
  ])('shows with %s', (_name, change, shown) => {
    change();
    expect(bannerUncovered(navigator.stack as Route[], home, 0)).toBe(shown);
    while (navigator.stack.length > 1) navigator.pop();
  });

  it('hides while a drawer or search bar of its screen is open, and for a screen no longer in the stack', () => {
    const covers = new SlotCovers();
    const drawer = covers.add();
    const search = covers.add();
    expect(bannerUncovered(navigator.stack as Route[], home, covers.open)).toBe(false);
    drawer();
    drawer();
    expect(covers.open).toBe(1);
    search();
    expect(bannerUncovered(navigator.stack as Route[], home, covers.open)).toBe(true);
    const gone = navigator.push('page', 'gone') as Route;
    navigator.pop();
    expect(bannerUncovered(navigator.stack as Route[], gone, 0)).toBe(false);
  });
});
