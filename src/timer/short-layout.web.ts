import { shortLayoutIds as ids, shortWindowHeight } from './short-window';

/**
 * The short window's idle screen as the phones lay it out in code: the start controls'
 * gap 8 (not 24), no margin above the first-use hint, the links to compete in the body's
 * top-left corner (their column and its lower part then no containing block of theirs).
 * Ids outweigh react-native-web's classes.
 */
const shortWindowCss = `@media (max-height: ${shortWindowHeight - 0.02}px) {
  #${ids.startControls} { gap: 8px; }
  #${ids.firstUseHint} { margin-top: 0; }
  #${ids.idleColumn}, #${ids.idleLower} { position: static; }
  #${ids.competeLinks} { position: absolute; top: 8px; left: 8px; }
}`;

/** The style element's id: the export copies it into index.html, and the app then adds none. */
const shortWindowStyleId = 'tallivo-short-window';

function installShortWindowCss(): void {
  if (typeof document === 'undefined' || document.getElementById(shortWindowStyleId)) return;
  const style = document.createElement('style');
  style.id = shortWindowStyleId;
  style.textContent = shortWindowCss;
  document.head.appendChild(style);
}

/** The browser: never in code; by the style sheet above, installed at the first use. */
export function useShortLayoutInCode(): boolean {
  installShortWindowCss();
  return false;
}
