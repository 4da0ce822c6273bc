import { ThemeFlags } from '../../components/ThemeFlags';
import { BackHandler } from '../backHandler';
import type { SystemAlertButton, SystemAlertFacility } from './types';

export type * from './types';

/**
 * Browser stand-in: the alert drawn in the page above everything, with one button per
 * entry. A press closes it and runs the button's action; the back key is taken while
 * it is up and does nothing.
 */
interface Shown {
  title: string;
  message: string;
  buttons: string[];
}

const shown: Shown[] = [];
const open = new Set<{ close: () => void }>();

function draw(title: string, message: string, buttons: SystemAlertButton[]): void {
  const releaseBack = BackHandler.addListener(() => true);
  const layer = document.createElement('div');
  layer.setAttribute('role', 'alertdialog');
  layer.setAttribute('data-testid', 'system-alert');
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483600',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: ThemeFlags.RgbaBlack,
  });
  const box = document.createElement('div');
  Object.assign(box.style, {
    background: ThemeFlags.White,
    borderRadius: '8px',
    padding: '20px',
    width: '80%',
    fontFamily: 'sans-serif',
  });
  const heading = document.createElement('div');
  heading.textContent = title;
  Object.assign(heading.style, { fontSize: '18px', fontWeight: 'bold', marginBottom: '12px' });
  const text = document.createElement('div');
  text.textContent = message;
  Object.assign(text.style, { fontSize: '15px', marginBottom: '16px', color: ThemeFlags.Black33 });
  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', justifyContent: 'flex-end', gap: '16px' });
  const entry = {
    close: () => {
      open.delete(entry);
      releaseBack();
      layer.remove();
    },
  };
  for (const button of buttons) {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = button.text;
    Object.assign(b.style, {
      border: 'none',
      background: 'none',
      color: ThemeFlags.Default,
      fontSize: '15px',
      cursor: 'pointer',
    });
    b.addEventListener('click', () => {
      entry.close();
      button.onPress?.();
    });
    row.appendChild(b);
  }
  box.append(heading, text, row);
  layer.appendChild(box);
  document.body.appendChild(layer);
  open.add(entry);
}

export const SystemAlert: SystemAlertFacility = {
  alert(title, message, buttons) {
    const list = buttons.length > 0 ? buttons : [{ text: 'OK' }];
    shown.push({ title, message, buttons: list.map((b) => b.text) });
    if (typeof document !== 'undefined' && document.body) draw(title, message, list);
  },
};

export const __control = {
  /** Every alert shown so far, with its button titles. */
  shown: (): readonly Shown[] => shown,
  openCount: (): number => open.size,
  reset(): void {
    shown.length = 0;
    for (const entry of [...open]) entry.close();
  },
};
