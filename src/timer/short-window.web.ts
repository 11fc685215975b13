import { useWindowDimensions } from 'react-native';

export const shortWindowHeight = 480;

export function useShortWindow(): boolean {
  return useWindowDimensions().height < shortWindowHeight;
}

export const shortLayoutIds = {
  startControls: 'start-controls',
  firstUseHint: 'first-use-hint',
  competeLinks: 'compete-links',
  idleColumn: 'phase-idle',
  idleLower: 'phase-idle-lower',
} as const;

const ids = shortLayoutIds;

/**
 * The short window's idle screen as the phones lay it out in code: the start controls'
 * gap 8 (not 24), no margin above the first-use hint, the links to compete in the body's
 * top-left corner (their column and its lower part then no containing block of theirs).
 * Ids outweigh react-native-web's classes.
 */
export const shortWindowCss = `@media (max-height: ${shortWindowHeight - 0.02}px) {
  #${ids.startControls} { gap: 8px; }
  #${ids.firstUseHint} { margin-top: 0; }
  #${ids.idleColumn}, #${ids.idleLower} { position: static; }
  #${ids.competeLinks} { position: absolute; top: 8px; left: 8px; }
}`;

/** The style element's id: the page's first paint comes with it (the export copies it into index.html). */
export const shortWindowStyleId = 'tallivo-short-window';

function installShortWindowCss(): void {
  if (typeof document === 'undefined' || document.getElementById(shortWindowStyleId)) return;
  const style = document.createElement('style');
  style.id = shortWindowStyleId;
  style.textContent = shortWindowCss;
  document.head.appendChild(style);
}

/** The browser: never in code; the style sheet above, installed at the first use. */
export function useShortLayoutInCode(): boolean {
  installShortWindowCss();
  return false;
}
