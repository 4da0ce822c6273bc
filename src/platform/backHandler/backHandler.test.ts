// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { BackHandler, __control } from './index.web';

afterEach(() => __control.reset());

describe('back key stand-in', () => {
  it('asks the newest handler first and stops at the one that consumes the key', () => {
    const asked: string[] = [];
    BackHandler.addListener(() => (asked.push('screen'), true));
    const removeDialog = BackHandler.addListener(() => (asked.push('dialog'), true));
    BackHandler.addListener(() => (asked.push('player'), false));

    expect(__control.pressBack()).toBe(true);
    expect(asked).toEqual(['player', 'dialog']);

    removeDialog();
    asked.length = 0;
    expect(__control.pressBack()).toBe(true);
    expect(asked).toEqual(['player', 'screen']);
  });

  it('reports an unconsumed press, and removes each registration on its own', () => {
    const handler = () => false;
    const first = BackHandler.addListener(handler);
    const second = BackHandler.addListener(handler);
    expect(__control.pressBack()).toBe(false);
    first();
    first();
    expect(__control.handlerCount()).toBe(1);
    second();
    expect(__control.handlerCount()).toBe(0);
    BackHandler.exitApp();
    expect(__control.exitCalls()).toBe(1);
  });
});
