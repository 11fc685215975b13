import type { Announce } from './types';

/** The id of the page's one polite live region. */
export const announcerId = 'tallivo-announcer';

let region: HTMLElement | null = null;
let flip = false;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.id = announcerId;
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  // Visually hidden, still read.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(region);
  return region;
}

/**
 * The browser: a visually hidden polite live region whose text changes. The same message
 * twice in a row differs by a trailing no-break space, so that it is read again.
 */
export const announce: Announce = (message) => {
  const live = liveRegion();
  if (!live) return;
  flip = !flip;
  live.textContent = flip ? message : `${message}\u00a0`;
};
