// The simulated phone's launch screen (web build only): a full-window picture over the
// app, up from page load until the app hides it, as a phone's start-up picture is.
// Plain DOM outside the app; dialogs (the app's modal windows) still open above it.
import { mountOnBody } from './dom';
import type { PhoneSim } from './phone';

// Above the app's root, below its modal windows (9999) and the panel.
const Z_INDEX = 9000;

const STYLE = [
  'position:fixed',
  'inset:0',
  `z-index:${Z_INDEX}`,
  'display:flex',
  'flex-direction:column',
  'align-items:center',
  // The mark stands in the upper part, clear of a dialog centred over it.
  'justify-content:flex-start',
  'padding-top:13vh',
  'box-sizing:border-box',
  'background:linear-gradient(160deg,#3E9466 0%,#307A51 45%,#1F5538 100%)',
  'overflow:hidden',
  'user-select:none',
].join(';');

/** Our own picture: a manifold gauge's dial over two soft circles, and the name. */
export const LAUNCH_PICTURE = `
<svg width="100%" height="100%" viewBox="0 0 360 780" preserveAspectRatio="xMidYMid slice"
  style="position:absolute;inset:0" aria-hidden="true">
  <circle cx="330" cy="90" r="150" fill="#FFFFFF" fill-opacity="0.07"/>
  <circle cx="20" cy="700" r="170" fill="#FFFFFF" fill-opacity="0.06"/>
  <circle cx="300" cy="640" r="70" fill="none" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="2"/>
</svg>
<svg width="140" height="140" viewBox="0 0 168 168" style="position:relative" aria-hidden="true">
  <circle cx="84" cy="84" r="76" fill="#FFFFFF" fill-opacity="0.12"/>
  <circle cx="84" cy="84" r="62" fill="none" stroke="#FFFFFF" stroke-width="7"/>
  <path d="M44.4 123.6 A56 56 0 1 1 123.6 123.6" fill="none" stroke="#9BE0B6" stroke-width="5"
    stroke-linecap="round" stroke-dasharray="2 12.6"/>
  <path d="M84 84 L118 52" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>
  <circle cx="84" cy="84" r="9" fill="#FFFFFF"/>
  <rect x="62" y="112" width="44" height="12" rx="6" fill="#FFFFFF" fill-opacity="0.85"/>
</svg>
<div style="position:relative;margin-top:22px;font:700 36px/1 system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;letter-spacing:10px;color:#FFFFFF;padding-left:10px">TALQ</div>
<div style="position:relative;margin-top:12px;width:46px;height:3px;border-radius:2px;background:#9BE0B6"></div>`;

/** Mounts the launch screen on the page, following the phone's show and hide; returns its removal. */
export function mountLaunchScreen(sim: PhoneSim, doc: Document): () => void {
  const root = doc.createElement('div');
  root.setAttribute('data-testid', 'sim-launch-screen');
  root.setAttribute('style', STYLE);
  root.innerHTML = LAUNCH_PICTURE;
  const sync = () => {
    root.style.display = sim.launchScreenVisible ? 'flex' : 'none';
    root.setAttribute('data-visible', String(sim.launchScreenVisible));
  };
  const unwatch = sim.watch(sync);
  sync();
  return mountOnBody(doc, root, unwatch);
}
