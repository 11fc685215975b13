import { roundSheetElementId } from './round-sheet-id';

const sheet = `#${roundSheetElementId}`;

/**
 * On paper only the sheet, on one page, black on white: everything else is hidden (not
 * removed, so the sheet keeps its place in the page's tree), and the sheet's dialog lets
 * go of its height and scrolling.
 */
const printStyle = `@media print {
  @page { margin: 12mm; }
  /* no transition: a switch's thumb would stay visible for its 0.1 s */
  body * { visibility: hidden !important; transition: none !important; }
  ${sheet}, ${sheet} * { visibility: visible !important; color: #000 !important; background: transparent !important;
    box-shadow: none !important; overflow: visible !important; max-height: none !important; }
  ${sheet} { position: fixed !important; left: 0; top: 0; width: 100%; }
  ${sheet}-actions { display: none !important; }
}`;

export function preparePrint(): void {
  if (document.getElementById('round-sheet-print')) return;
  const style = document.createElement('style');
  style.id = 'round-sheet-print';
  style.textContent = printStyle;
  document.head.appendChild(style);
}

export const printRoundSheet: (() => void) | null = () => {
  preparePrint();
  window.print();
};
