// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { HistoryBackButton } from './web';

describe('HistoryBackButton', () => {
  it('turns each history back into the app back action, except while the press is taken elsewhere', () => {
    let adUp = false;
    const button = new HistoryBackButton(() => adUp);
    let backs = 0;
    button.onBack(() => backs++);
    // Only the event is sent, without moving through the history; listeners run before
    // dispatchEvent returns.
    const back = () => window.dispatchEvent(new PopStateEvent('popstate'));
    back();
    adUp = true;
    back();
    back();
    adUp = false;
    back();
    // Four presses, the middle two while adUp is true: 1 + 0 + 0 + 1 = 2.
    expect(backs).toBe(2);
  });
});
