// The phone frame: its width drives rpx (750rpx = frame width), and the device insets.

export const MAX_FRAME_WIDTH = 480;

let frameEl: HTMLElement | null = null;
let statusBar: number | null = null;

/** Width of the phone frame in px: the window on a phone, at most 480 px on a large screen. */
export function frameWidth(): number {
  const measured = frameEl?.getBoundingClientRect().width;
  if (measured) return measured;
  const w = typeof window !== 'undefined' ? window.innerWidth : 0;
  return Math.min(w || 375, MAX_FRAME_WIDTH);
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

function applyRpx(): void {
  document.documentElement.style.setProperty('--rpx', `${frameWidth() / 750}px`);
}

/** Follows the frame element's size; returns the function that stops following. */
export function watchFrame(el: HTMLElement): () => void {
  frameEl = el;
  const onResize = () => {
    statusBar = null;
    applyRpx();
  };
  applyRpx();
  window.addEventListener('resize', onResize);
  const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(applyRpx) : null;
  observer?.observe(el);
  return () => {
    window.removeEventListener('resize', onResize);
    observer?.disconnect();
    if (frameEl === el) frameEl = null;
  };
}
