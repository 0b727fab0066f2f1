// The sheets that are open, in the order they opened. The body carries "overflow-hidden" while any
// is open, and only the last one opened reacts to taps outside it (a hint sheet opened from inside
// another sheet lies outside that sheet's element, yet a tap on it must not close it).
const open: object[] = [];

const BODY_CLASS = 'overflow-hidden';

export function sheetOpened(sheet: object): void {
  if (!open.includes(sheet)) open.push(sheet);
  document.body.classList.add(BODY_CLASS);
}

export function sheetClosed(sheet: object): void {
  const i = open.indexOf(sheet);
  if (i >= 0) open.splice(i, 1);
  if (open.length === 0) document.body.classList.remove(BODY_CLASS);
}

export function isTopSheet(sheet: object): boolean {
  return open[open.length - 1] === sheet;
}
