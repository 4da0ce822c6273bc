import { ThemeFlags } from '../../components/ThemeFlags';
import type { SplashScreenFacility } from './types';

export type * from './types';

/**
 * Browser stand-in: a plain cover over the whole page, up from the page's load (as the
 * phone's splash is up from the app's launch) until the app hides it.
 */
let visible = true;
const events: Array<'show' | 'hide'> = [];
let cover: HTMLElement | null = null;

function draw(): void {
  if (typeof document === 'undefined' || !document.body) return;
  if (!cover) {
    cover = document.createElement('div');
    cover.id = 'splash-screen';
    cover.setAttribute('data-testid', 'splash-screen');
    Object.assign(cover.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: ThemeFlags.Default,
    });
    document.body.appendChild(cover);
  }
  cover.style.display = visible ? 'block' : 'none';
}

draw();

export const SplashScreen: SplashScreenFacility = {
  show() {
    visible = true;
    events.push('show');
    draw();
  },
  hide() {
    visible = false;
    events.push('hide');
    draw();
  },
};

/** Test surface: whether the cover is up and every show and hide so far. */
export const __control = {
  isVisible: (): boolean => visible,
  events: (): ReadonlyArray<'show' | 'hide'> => events,
  reset(): void {
    visible = true;
    events.length = 0;
    draw();
  },
};
