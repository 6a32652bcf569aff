// First-start privacy consent on Android, shown before any of the app starts.
// Plain DOM on purpose: it runs before the app object, the store and the service client exist.
import { settings } from '@/settings';
import { detectPlatform } from './platform-name';

/** The platform's own flag, apart from the app's storage keys. */
export const CONSENT_KEY = '__zv_platform_consent';

const IDEOGRAPHIC_INDENT = '\u3000\u3000';

export function consentNeeded(): boolean {
  if (detectPlatform() !== 'android') return false;
  try {
    return localStorage.getItem(CONSENT_KEY) !== '1';
  } catch {
    return true;
  }
}

function remember(): void {
  try {
    localStorage.setItem(CONSENT_KEY, '1');
  } catch {
    // storage refused: the dialog simply shows again on the next start
  }
}

function agreementUrl(page: string): string {
  return `${settings.webHost.replace(/\/+$/, '')}/${page}`;
}

type Part = string | { link: string; page: string };

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function paragraph(parts: Part[]): HTMLParagraphElement {
  const p = el('p', 'zv-consent__text');
  p.append(IDEOGRAPHIC_INDENT);
  for (const part of parts) {
    if (typeof part === 'string') {
      p.append(part);
    } else {
      const a = el('a', 'zv-consent__link', part.link);
      a.href = agreementUrl(part.page);
      a.target = '_blank';
      a.rel = 'noopener noreferrer';
      p.append(a);
    }
  }
  return p;
}

const SERVICE = { link: '《服务协议》', page: 'yhxy.html' };
const PRIVACY = { link: '《隐私政策》', page: 'yszc.html' };

const STAGES = [
  {
    title: '服务协议和隐私政策',
    paragraphs: [
      ['请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。'],
      ['你可阅读', SERVICE, '和', PRIVACY, '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。'],
    ] as Part[][],
    accept: '同意并接受',
    refuse: '暂不同意',
  },
  {
    title: '确认提示',
    paragraphs: [['进入应用前，你需先同意', SERVICE, '和', PRIVACY, '，否则将退出应用。']] as Part[][],
    accept: '同意并继续',
    refuse: '退出应用',
  },
];

const STYLE = `
.zv-consent{position:fixed;inset:0;z-index:10000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.5);
font:15px/1.6 -apple-system,system-ui,sans-serif}
.zv-consent__box{width:min(84vw,400px);box-sizing:border-box;background:#fff;border-radius:10px;overflow:hidden}
.zv-consent__title{padding:20px 20px 8px;text-align:center;font-size:17px;font-weight:600;color:#000}
.zv-consent__body{max-height:55vh;overflow:auto;padding:0 20px 12px}
.zv-consent__text{margin:0 0 8px;color:#333;text-align:justify}
.zv-consent__link{color:#0051ff;text-decoration:none}
.zv-consent__buttons{display:flex;border-top:1px solid #eee}
.zv-consent__buttons button{flex:1;height:48px;border:0;background:#fff;font-size:16px}
.zv-consent__refuse{color:#999999;border-right:1px solid #eee!important}
.zv-consent__accept{color:#0051ff;font-weight:600}
.zv-consent-closed{position:fixed;inset:0;z-index:10001;background:#111}
`;

/** Ends the app before it ever ran: a closed, empty screen. */
function exitApp(): void {
  document.body.replaceChildren(el('div', 'zv-consent-closed'));
  document.body.setAttribute('data-zv-exited', '');
  try {
    window.close();
  } catch {
    // a tab the script did not open cannot close itself; the screen stays closed
  }
}

/**
 * Shows the dialog and resolves once the user accepts ("同意并接受" or "同意并继续").
 * "退出应用" never resolves: the app is not started.
 */
export function askConsent(): Promise<void> {
  return new Promise((resolve) => {
    const style = el('style', '');
    style.textContent = STYLE;
    const root = el('div', 'zv-consent');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    document.head.appendChild(style);
    document.body.appendChild(root);

    // The back key must not dismiss the dialog: keep one entry of our own and stay on it.
    history.pushState({ zvConsent: true }, '');
    const holdBack = () => history.pushState({ zvConsent: true }, '');
    window.addEventListener('popstate', holdBack);

    const finish = () => {
      window.removeEventListener('popstate', holdBack);
      root.remove();
      style.remove();
      remember();
      // Drop our extra history entry before the app's router starts reading history.
      let done = false;
      const go = () => {
        if (done) return;
        done = true;
        window.removeEventListener('popstate', go);
        resolve();
      };
      window.addEventListener('popstate', go);
      setTimeout(go, 500);
      history.back();
    };

    const show = (stage: 0 | 1) => {
      const s = STAGES[stage];
      const box = el('div', 'zv-consent__box');
      root.setAttribute('aria-label', s.title);
      const body = el('div', 'zv-consent__body');
      body.append(...s.paragraphs.map(paragraph));
      const buttons = el('div', 'zv-consent__buttons');
      const refuse = el('button', 'zv-consent__refuse', s.refuse);
      const accept = el('button', 'zv-consent__accept', s.accept);
      refuse.type = accept.type = 'button';
      refuse.onclick = () => (stage === 0 ? show(1) : exitApp());
      accept.onclick = finish;
      buttons.append(refuse, accept);
      box.append(el('div', 'zv-consent__title', s.title), body, buttons);
      root.replaceChildren(box);
    };
    show(0);
  });
}
