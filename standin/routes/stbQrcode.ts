import QRCode from 'qrcode';
import type { StandinModule } from '../module';
import { KNOWN_TV_BOXES } from './tvBox';

/**
 * The server of the set-top boxes' pairing QR pictures: "/stb/qrcode/<card>.png"
 * gives a real PNG whose QR code holds the box's pairing text. The card number is
 * one path segment; a card of no known box (or anything that is not a plain card
 * number) answers 404.
 */

/** The text a box shows in its pairing QR code; the phone's SDK reads "cardno" from it. */
export function pairingText(cardNo: string): string {
  return `tbxpair://box?cardno=${encodeURIComponent(cardNo)}`;
}

const CARD = /^[0-9A-Za-z_-]{1,64}$/;

export const stbQrcodeModule: StandinModule = {
  name: 'stbQrcode',
  createState: () => ({ served: [] as string[] }),
  register(router) {
    router.get('/stb/qrcode/:file', async (req, state) => {
      const m = /^(.*)\.png$/.exec(req.params.file);
      const card = m ? m[1] : '';
      if (!CARD.test(card) || !KNOWN_TV_BOXES.includes(card))
        return { status: 404, body: { code: 404, msg: 'no such box' } };
      state.stbQrcode.served.push(card);
      const png = await QRCode.toBuffer(pairingText(card), { type: 'png', margin: 2, width: 240 });
      return { headers: { 'content-type': 'image/png' }, body: png };
    });
  },
};
