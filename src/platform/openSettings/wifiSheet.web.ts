/*
 * Builds a Wi-Fi picker directly in the document body and joins the chosen network through
 * WifiManager. Each draw rebuilds the list from visibleNetworks; a tap on a row leads to join or
 * to a password form, and join draws again with the outcome. The element carrying SHEET_ID is
 * itself the mark that the sheet is open, so removing it is all that closing has to record.
 */
import { ThemeExtras, ThemeFlags } from '../../components/ThemeFlags';
import { WifiManager, visibleNetworks } from '../wifiManager/index.web';

/**
 * The phone's Wi-Fi screen in the browser: a sheet over the page that lists the
 * stand-in's networks (the camera's hotspot among them) and joins one with its
 * password. It is the system's own screen, so it is drawn outside the app's views.
 */

const SHEET_ID = 'standin-wifi-sheet';

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

const ROW: Partial<CSSStyleDeclaration> = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  width: '100%',
  boxSizing: 'border-box',
  padding: '14px 16px',
  border: 'none',
  borderBottom: `1px solid ${ThemeFlags.LightWhite}`,
  background: ThemeFlags.White,
  fontSize: '16px',
  color: ThemeFlags.Black33,
  textAlign: 'left',
  cursor: 'pointer',
};

const BUTTON: Partial<CSSStyleDeclaration> = {
  padding: '8px 18px',
  boxSizing: 'border-box',
  border: 'none',
  borderRadius: '16px',
  fontSize: '15px',
  cursor: 'pointer',
};

export function wifiSheetOpen(): boolean {
  return typeof document !== 'undefined' && document.getElementById(SHEET_ID) !== null;
}

/** Shows the sheet (once); it closes by "完成", a tap beside it or Escape. */
export function openWifiSheet(): void {
  if (typeof document === 'undefined' || wifiSheetOpen()) return;
  const cover = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: ThemeFlags.RgbaBlack,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    fontFamily: 'inherit',
  });
  cover.id = SHEET_ID;
  const panel = el('div', {
    background: ThemeFlags.White,
    borderRadius: '14px 14px 0 0',
    maxHeight: '80%',
    overflowY: 'auto',
    paddingBottom: '12px',
  });
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-label', 'WLAN');
  const head = el('div', { ...ROW, cursor: 'default', fontWeight: 'bold' });
  head.append(el('span', {}, 'WLAN'));
  const doneButton = el('button', { ...BUTTON, background: ThemeFlags.Default, color: ThemeFlags.White }, '完成');
  head.append(doneButton);
  const list = el('div', {});
  panel.append(head, list);
  cover.append(panel);

  const close = () => {
    // The capture flag must match the one given when adding, or the listener would stay and go on
    // swallowing Escape after the sheet is gone.
    document.removeEventListener('keydown', onKey, true);
    cover.remove();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    // The system screen takes the key; the app under it does not see it.
    event.stopPropagation();
    event.preventDefault();
    close();
  };
  doneButton.addEventListener('click', close);
  cover.addEventListener('click', (event) => {
    // Clicks inside the panel bubble up to the cover as well; only a click whose target is the
    // cover itself fell beside the panel.
    if (event.target === cover) close();
  });
  // Listening in the capture phase on the document lets onKey stop the key before it reaches the
  // elements below.
  document.addEventListener('keydown', onKey, true);

  // asking names the network whose row gets the password form, null for none, and note is the
  // message under that form. A redraw discards the old rows together with anything typed.
  const draw = (asking: string | null, note = '') => {
    list.replaceChildren();
    for (const n of visibleNetworks()) {
      const row = el('button', ROW);
      row.setAttribute('aria-label', n.SSID);
      row.append(el('span', {}, n.SSID));
      row.append(
        el(
          'span',
          { fontSize: '13px', color: n.joined ? ThemeFlags.Default : ThemeExtras.Black41 },
          n.joined ? '已连接' : n.locked ? '加密' : '开放',
        ),
      );
      // Since asking holds one name, tapping another locked row moves the form there.
      row.addEventListener('click', () => {
        if (n.joined) return;
        if (n.locked) draw(n.SSID);
        else void join(n.SSID, '');
      });
      list.append(row);
      if (asking === n.SSID) list.append(passwordForm(n.SSID, note));
    }
  };

  const passwordForm = (ssid: string, note: string): HTMLElement => {
    const form = el('form', { display: 'flex', gap: '8px', alignItems: 'center', padding: '10px 16px' });
    const input = el('input', {
      flex: '1',
      padding: '8px',
      fontSize: '15px',
      border: `1px solid ${ThemeExtras.Black41}`,
      borderRadius: '6px',
    });
    input.type = 'password';
    input.placeholder = `${ssid}的密码`;
    input.setAttribute('aria-label', `${ssid}的密码`);
    const connect = el('button', { ...BUTTON, background: ThemeFlags.Default, color: ThemeFlags.White }, '连接');
    connect.type = 'submit';
    form.append(input, connect);
    form.addEventListener('submit', (event) => {
      // Without this the browser would submit the form itself and load the page anew.
      event.preventDefault();
      void join(ssid, input.value);
    });
    const wrap = el('div', {});
    wrap.append(form);
    if (note) wrap.append(el('div', { padding: '0 16px 8px', fontSize: '13px', color: ThemeFlags.Default }, note));
    // draw appends the form only after this function returns, and an element outside the document
    // cannot take the focus, so focusing waits for a later task.
    setTimeout(() => input.focus(), 0);
    return wrap;
  };

  // Success redraws without a form; a rejection redraws with an empty one and the note. If the
  // sheet was closed meanwhile, only the detached list changes.
  const join = async (ssid: string, password: string) => {
    try {
      await WifiManager.connectToProtectedSSID(ssid, password, false);
      draw(null);
    } catch {
      draw(ssid, '密码错误，请重新输入');
    }
  };

  draw(null);
  document.body.append(cover);
}
