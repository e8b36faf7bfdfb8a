export type IonicMode = 'ios' | 'md';

/**
 * The look the UI kit takes on this device, decided from the platform as the kit decides it:
 * iOS's on iPhones and iPads (an iPad may present itself as a Mac with a touch screen), Material's
 * everywhere else. The app gives it to the kit as its mode, and the start page draws in the same.
 */
export function ionicMode(win: Pick<Window, 'navigator' | 'matchMedia'>): IonicMode {
  const agent = win.navigator.userAgent;
  const iPad = /iPad/i.test(agent) || (/Macintosh/i.test(agent) && isTouch(win));
  return /iPhone|iPod/i.test(agent) || iPad ? 'ios' : 'md';
}

function isTouch(win: Pick<Window, 'matchMedia'>): boolean {
  return !!win.matchMedia?.('(any-pointer:coarse)').matches;
}
