// The phone frame: its width drives rpx (750rpx = frame width), and the device insets.

export const MAX_FRAME_WIDTH = 480;

let frameEl: HTMLElement | null = null;
/** The frame's width as the last layout gave it (the resize observer reports it); 0 until then. */
let laidOut = 0;
let statusBar: number | null = null;

/**
 * The window's width, read while the document holds no more than the splash (reading it later,
 * with the shell's elements fresh in the document, costs a whole layout) and again on resize.
 */
let windowWidth = 0;
function readWindowWidth(): number {
  return typeof window !== 'undefined' ? window.innerWidth : 0;
}
windowWidth = readWindowWidth();

/** Width of the phone frame in px: the window on a phone, at most 480 px on a large screen. */
export function frameWidth(): number {
  if (frameEl && laidOut) return laidOut;
  // Before the frame's first layout it is the window's width up to the cap (the page has no
  // margin or scroll bar).
  if (!windowWidth) windowWidth = readWindowWidth();
  if (windowWidth) return Math.min(windowWidth, MAX_FRAME_WIDTH);
  return frameEl?.getBoundingClientRect().width || Math.min(375, MAX_FRAME_WIDTH);
}

/** Height in px of the status bar above pages that draw their own navigation bar. */
export function statusBarHeight(): number {
  if (statusBar === null) {
    if (typeof document === 'undefined' || !document.body) return 0;
    const probe = document.createElement('div');
    probe.style.cssText = 'position:absolute;visibility:hidden;height:var(--status-bar-height, 0px)';
    document.body.appendChild(probe);
    statusBar = probe.getBoundingClientRect().height || 0;
    probe.remove();
  }
  return statusBar;
}

let rpxSet = '';
function applyRpx(): void {
  const value = `${frameWidth() / 750}px`;
  // The same value again would still make the browser restyle every page.
  if (value === rpxSet && document.documentElement.style.getPropertyValue('--rpx') === value) return;
  rpxSet = value;
  document.documentElement.style.setProperty('--rpx', value);
}

/** Follows the frame element's size; returns the function that stops following. */
export function watchFrame(el: HTMLElement): () => void {
  frameEl = el;
  laidOut = 0;
  const onResize = () => {
    statusBar = null;
    // Until the observer reports the new layout, the window's width stands in.
    laidOut = 0;
    windowWidth = readWindowWidth();
    applyRpx();
  };
  applyRpx();
  window.addEventListener('resize', onResize);
  const observer =
    typeof ResizeObserver !== 'undefined'
      ? new ResizeObserver((entries) => {
          const width = entries[entries.length - 1]?.contentRect.width;
          if (width) laidOut = width;
          applyRpx();
        })
      : null;
  observer?.observe(el);
  return () => {
    window.removeEventListener('resize', onResize);
    observer?.disconnect();
    if (frameEl === el) {
      frameEl = null;
      laidOut = 0;
    }
  };
}
