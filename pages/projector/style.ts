// Text-style records: one applier for stream and hall records, the stored copies, and the restore at load.
import type { StyleRecord } from '../../types/index.js';
import { byId, show } from './dom.js';
import { pageState } from './page-state.js';

/**
 * Stream and hall records live under separate keys, so at load a window picks up only the kind
 * meant for it.
 */
export const STREAM_THEME_KEY = 'zv-stream-theme';
export const STREAM_LOGO_KEY = 'zv-stream-logo';
export const PROJECTOR_STYLE_KEY = 'zv-projector-style';

type Part = Record<string, unknown>;
type Setter = readonly [field: string, property: string, unit?: string];

/**
 * Maps each record field to the custom property on the root element that carries it. Values are
 * copied as text with no unit added, so a field that needs number handling, such as the verse
 * stroke, is set separately in applyStreamThemePayload.
 */
const PART_PROPERTIES: Readonly<Record<string, readonly Setter[]>> = {
  verse: [
    ['font', '--st-verse-font'], ['size', '--st-verse-size'], ['weight', '--st-verse-weight'], ['color', '--st-verse-color'],
    ['style', '--st-verse-style'], ['lineHeight', '--st-verse-line-height'], ['letterSpacing', '--st-verse-letter-spacing'],
    ['shadow', '--st-verse-shadow'], ['strokeColor', '--st-verse-stroke-color'], ['glow', '--st-verse-glow'],
  ],
  ref: [
    ['font', '--st-ref-font'], ['size', '--st-ref-size'], ['weight', '--st-ref-weight'], ['color', '--st-ref-color'],
    ['letterSpacing', '--st-ref-letter-spacing'], ['transform', '--st-ref-transform'],
  ],
  trans: [['font', '--st-trans-font'], ['size', '--st-trans-size'], ['color', '--st-trans-color']],
  divider: [['color', '--st-div-color'], ['width', '--st-div-width']],
  container: [
    ['bg', '--st-container-bg'], ['blur', '--st-container-blur'], ['border', '--st-container-border'],
    ['radius', '--st-container-radius'], ['padding', '--st-container-padding'], ['maxWidth', '--st-container-max-width'],
    ['shadow', '--st-container-shadow'],
  ],
  animation: [['name', '--st-anim-name'], ['duration', '--st-anim-duration'], ['easing', '--st-anim-easing']],
};

const LAYOUTS = ['bottom', 'top', 'lower-third', 'fullscreen', 'split-left', 'split-right'] as const;
const LOGO_POSITIONS = ['top-left', 'top-right', 'bottom-left', 'bottom-right'] as const;

/**
 * Arrays are ruled out by hand because typeof calls them objects too.
 */
function isPart(value: unknown): value is Part {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Values that fail this test leave the property as it was, so a record cannot reset a field with 0
 * or an empty string. The strings '0' and 'none' do pass.
 */
function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function setProp(name: string, value: string): void {
  document.documentElement.style.setProperty(name, value);
}

function prop(name: string): string {
  // The computed style also sees defaults from a stylesheet, not only values set inline by
  // setProp.
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim();
}

/** The verse text's shadow is the record's shadow followed by its glow, leaving out a part that is none. */
function updateTextShadow(): void {
  // A 'none' inside a comma-separated shadow list would make the whole value invalid, so it is
  // filtered out before joining.
  const parts = [prop('--st-verse-shadow'), prop('--st-verse-glow')].filter((part) => part !== '' && part !== 'none');
  setProp('--st-verse-text-shadow', parts.length ? parts.join(', ') : 'none');
}

function applyLogo(logo: Part): void {
  const watermark = byId<HTMLImageElement>('logoWatermark');
  const src = typeof logo['src'] === 'string' ? logo['src'] : '';
  if (src) watermark.src = src;
  else watermark.removeAttribute('src');
  // A logo part without a source hides the watermark, while a record with no logo part at all
  // never gets here and leaves it as it is.
  show(watermark, src !== '');
  const position = LOGO_POSITIONS.find((p) => p === logo['position']) ?? 'bottom-right';
  for (const p of LOGO_POSITIONS) watermark.classList.toggle(`pos-${p}`, p === position);
  // Opacity travels as a percentage, so 50 becomes 0.5. Testing the type rather than truthiness
  // lets a chosen 0 stand instead of turning into the default.
  const opacity = typeof logo['opacity'] === 'number' ? logo['opacity'] : 50;
  const size = typeof logo['size'] === 'number' ? logo['size'] : 80;
  setProp('--st-logo-opacity', String(opacity / 100));
  setProp('--st-logo-size', `${size}px`);
}

export function applyStreamThemePayload(record: StyleRecord): void {
  for (const [partName, setters] of Object.entries(PART_PROPERTIES)) {
    const part = record[partName];
    // A part the record lacks is skipped, so a partial record changes only what it names and the
    // rest keeps its earlier look.
    if (!isPart(part)) continue;
    for (const [field, property] of setters) {
      const value = part[field];
      if (filled(value)) setProp(property, String(value));
    }
  }
  const verse = record['verse'];
  if (isPart(verse)) {
    // Handled outside the table because the number needs its px and 0 must get through: a stroke
    // of 0 sets '0px' and removes the outline, where filled would have skipped it.
    if (typeof verse['stroke'] === 'number') setProp('--st-verse-stroke', `${verse['stroke']}px`);
    // Must follow the loop above, since it reads back the shadow and glow properties just set
    // there.
    updateTextShadow();
  }
  const divider = record['divider'];
  // The divider shows unless display is exactly false, while the container below is on only when
  // enabled is exactly true.
  if (isPart(divider)) setProp('--st-div-display', divider['display'] === false ? 'none' : 'block');
  const layer = byId('versesLayer');
  const container = record['container'];
  if (isPart(container)) layer.classList.toggle('container-on', container['enabled'] === true);
  // Read by popUp when the next verse arrives; a hide timer already running keeps its old delay. A
  // value of 0 is taken as given and turns auto-hide off.
  if (typeof record['autoHide'] === 'number') pageState().autoHideSeconds = record['autoHide'];
  const layout = record['layout'];
  if (typeof layout === 'string' && layout !== '') {
    // A layout name that is not in the list still clears the present one, leaving no layout class;
    // a missing or empty name changes nothing.
    for (const name of LAYOUTS) layer.classList.remove(`layout-${name}`);
    const known = LAYOUTS.find((name) => name === layout);
    if (known) layer.classList.add(`layout-${known}`);
  }
  const logo = record['logo'];
  if (isPart(logo)) applyLogo(logo);
}

function store(key: string, record: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(record));
  } catch {
    // A full store keeps the record applied, only unsaved.
  }
}

function readStored(key: string): StyleRecord | null {
  try {
    const raw = localStorage.getItem(key);
    if (raw === null) return null;
    const parsed: unknown = JSON.parse(raw);
    // Text that parses but is not a plain record, such as 'null' or '[]', counts as nothing
    // stored.
    return isPart(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export function onStreamTheme(record: StyleRecord): void {
  applyStreamThemePayload(record);
  const logo = record['logo'];
  // The stored copy holds a null logo source, which restoreStoredStyle fills from STREAM_LOGO_KEY.
  // The spread builds new objects, so the record already applied keeps its picture.
  store(STREAM_THEME_KEY, isPart(logo) ? { ...record, logo: { ...logo, src: null } } : record);
  console.log('[Projector] Stream theme applied');
}

export function onProjectorStyle(record: StyleRecord): void {
  applyStreamThemePayload(record);
  store(PROJECTOR_STYLE_KEY, record);
  console.log('[Projector] Projector style applied');
}

/** Restores the window's own stored record before it announces itself. */
export function restoreStoredStyle(): void {
  const { settings } = pageState();
  if (settings.stream) {
    const record = readStored(STREAM_THEME_KEY);
    if (record) {
      let storedLogo: string | null = null;
      try {
        // Storage access can throw by itself; the theme is then still restored, only without its
        // logo picture.
        storedLogo = localStorage.getItem(STREAM_LOGO_KEY);
      } catch {
        storedLogo = null;
      }
      const logo = record['logo'];
      const withLogo = storedLogo && isPart(logo) ? { ...record, logo: { ...logo, src: storedLogo } } : record;
      // Calls the applier directly rather than onStreamTheme, which would write the record
      // straight back to storage.
      applyStreamThemePayload(withLogo);
      console.log('[Projector] Restored saved stream theme (stream/OBS window)');
    }
    return;
  }
  // A stage window restores nothing, in keeping with acceptedTypes, which does not admit
  // projector-style there.
  if (!settings.stage) {
    const record = readStored(PROJECTOR_STYLE_KEY);
    if (record) {
      applyStreamThemePayload(record);
      console.log('[Projector] Restored saved projector style');
    }
  }
  console.log(settings.stage ? '[Projector] Stage/confidence monitor — style isolated' : '[Projector] In-hall projector — stream theme isolation active');
}
