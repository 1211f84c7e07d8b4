// The slides layer: a picture slide fills the window, a text slide sits in a centred column.
import type { ChannelPayloads } from '../../types/index.js';
import { byId, show, text } from './dom.js';

/**
 * Dropping the src as well as hiding keeps an old picture from showing again when the image
 * element is next revealed.
 */
function dropPicture(image: HTMLImageElement): void {
  show(image, false);
  image.removeAttribute('src');
}

export function showSlide(payload: Partial<ChannelPayloads['slide-show']>): void {
  const layer = byId('slidesLayer');
  const image = byId<HTMLImageElement>('slideImage');
  const caption = byId('slideCaption');
  const title = byId('slideTitle');
  const body = byId('slideBody');
  const titleText = text(payload.title);
  if (typeof payload.imageUrl === 'string' && payload.imageUrl !== '') {
    layer.classList.add('picture');
    image.src = payload.imageUrl;
    // Set on every picture slide, so a fit chosen for one slide does not carry over to the next.
    image.style.objectFit = typeof payload.fit === 'string' && payload.fit !== '' ? payload.fit : 'contain';
    show(image, true);
    caption.textContent = titleText;
    show(caption, titleText !== '');
    // Both slide kinds share one layer, so each branch must also hide what the other one shows.
    show(title, false);
    show(body, false);
  } else {
    layer.classList.remove('picture');
    dropPicture(image);
    show(caption, false);
    title.textContent = titleText;
    body.textContent = text(payload.body);
    show(title, true);
    show(body, true);
  }
  // A missing, zero or negative count gives one dot; 4.7 gives four.
  const total = typeof payload.totalSlides === 'number' && payload.totalSlides > 0 ? Math.floor(payload.totalSlides) : 1;
  const dots = byId('slideDots');
  dots.replaceChildren();
  for (let i = 0; i < total; i++) {
    const dot = document.createElement('span');
    // slideIndex counts from 0: with 5 slides and index 2 the third dot is active. An index
    // outside the range leaves no dot active.
    dot.className = i === payload.slideIndex ? 'slide-dot active' : 'slide-dot';
    dots.append(dot);
  }
  layer.classList.add('on');
}

export function hideSlide(): void {
  byId('slidesLayer').classList.remove('on');
  // Only the picture is dropped; the texts stay until the next slide overwrites them.
  dropPicture(byId<HTMLImageElement>('slideImage'));
}
