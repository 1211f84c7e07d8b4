// Lower thirds and the companion QR panel.
import type { ChannelPayloads } from '../../types/index.js';
import { addClassNextFrame, byId, removeClassNow, text } from './dom.js';

const LT_LOOKS = ['speaker', 'announce', 'emergency'] as const;

export function showLowerThird(payload: Partial<ChannelPayloads['lower-third-show']>): void {
  const bar = byId('ltBar');
  // A missing or unknown type falls back to speaker, so after the loop below exactly one lt- class
  // is on the bar.
  const look = LT_LOOKS.find((l) => l === payload.type) ?? 'speaker';
  for (const l of LT_LOOKS) bar.classList.toggle(`lt-${l}`, l === look);
  byId('ltTitle').textContent = text(payload.title);
  byId('ltSubtitle').textContent = text(payload.subtitle);
  addClassNextFrame(bar, 'on');
}

export function hideLowerThird(): void {
  // removeClassNow also cancels an add still waiting for its frame. With a plain class removal, a
  // hide arriving right after a show would be undone by that frame.
  removeClassNow(byId('ltBar'), 'on');
}

export function showQr(payload: Partial<ChannelPayloads['companion-qr-show']>): void {
  const image = byId<HTMLImageElement>('qrImage');
  // Without a usable image the src goes too, so an earlier QR picture never stands beside the new
  // address.
  if (typeof payload.imgSrc === 'string' && payload.imgSrc !== '') image.src = payload.imgSrc;
  else image.removeAttribute('src');
  byId('qrUrl').textContent = text(payload.url);
  byId('qrPanel').classList.add('on');
}

export function hideQr(): void {
  byId('qrPanel').classList.remove('on');
}
