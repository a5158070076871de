// The simulated phone's floating panel (web build only): plain DOM outside the app's
// screens, driving the same functions as globalThis.phoneSim.
import { mountOnBody } from './dom';
import type { SimGauge } from './gauge';
import type { PhoneSim } from './phone';

/**
 * Attribute names and values as HTML strings. A style is one CSS string here, not an object.
 */
type Attrs = Record<string, string>;

// Sits in the phone's status strip at the top, where it hides none of the app's controls.
const PANEL_STYLE = [
  'position:fixed',
  'left:50%',
  'top:2px',
  'transform:translateX(-50%)',
  'z-index:2147483000',
  'font:11px/1.4 system-ui,sans-serif',
  'color:#1c2430',
  'background:rgba(255,255,255,0.96)',
  'border:1px solid #c9d1dc',
  'border-radius:9px',
  'box-shadow:0 2px 8px rgba(0,0,0,0.18)',
  'max-width:240px',
  'max-height:80vh',
  'overflow:auto',
].join(';');

/**
 * The tag literal picks the return type: 'input' gives an HTMLInputElement, so toggle can use
 * checked without a cast.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attrs: Attrs = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  // Attributes rather than properties, because data-testid and a style string both go in this way
  // unchanged.
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(
  doc: Document,
  testid: string,
  text: string,
  onClick: () => void,
): HTMLButtonElement {
  // A button's default type is submit; type button keeps a click from submitting a form around it.
  const b = el(
    doc,
    'button',
    { 'data-testid': testid, type: 'button', style: 'margin:2px;font:inherit' },
    text,
  );
  b.addEventListener('click', onClick);
  return b;
}

/** A labelled checkbox; sync() sets it from the phone. */
function toggle(
  doc: Document,
  testid: string,
  text: string,
  read: () => boolean,
  write: (on: boolean) => void,
): { node: HTMLElement; sync(): void } {
  // The label wraps its box, so a click on the words switches it too.
  const label = el(doc, 'label', { style: 'display:block;cursor:pointer' });
  const box = el(doc, 'input', { type: 'checkbox', 'data-testid': testid });
  box.addEventListener('change', () => write(box.checked));
  label.append(box, ` ${text}`);
  // Setting checked from code fires no change event, so a sync never comes back through write.
  return { node: label, sync: () => void (box.checked = read()) };
}

/**
 * Test ids carry the gauge's position in sim.gauges(): the first gauge's press button is
 * sim-gauge-0-press. The legend and display are created without text and stay blank until the
 * first sync.
 */
function gaugeBox(doc: Document, g: SimGauge, i: number): { node: HTMLElement; sync(): void } {
  const id = `sim-gauge-${i}`;
  const box = el(doc, 'fieldset', {
    'data-testid': id,
    style: 'margin:4px 0;padding:2px 6px;border:1px solid #dde3ea',
  });
  const legend = el(doc, 'legend', { 'data-testid': `${id}-status` });
  const parts = [
    toggle(
      doc,
      `${id}-range`,
      'in range',
      () => g.inRange,
      (on) => g.setInRange(on),
    ),
    toggle(
      doc,
      `${id}-refuse`,
      'refuse connections',
      () => g.refusing,
      (on) => g.refuseConnections(on),
    ),
    toggle(
      doc,
      `${id}-auto`,
      'auto report',
      () => g.autoReport,
      (on) => g.setAutoReport(on),
    ),
  ];
  // The gauge's display during pairing, and its one button.
  const display = el(doc, 'div', { 'data-testid': `${id}-display`, style: 'font-weight:600' });
  const buttons = el(doc, 'div');
  buttons.append(
    button(doc, `${id}-press`, 'Press button', () => g.pressButton()),
    button(doc, `${id}-hold`, 'Hold button', () => g.holdButton()),
    button(doc, `${id}-reset`, 'Reset gauge', () => g.resetPairings()),
  );
  box.append(
    legend,
    ...parts.map((p) => p.node),
    button(doc, `${id}-drop`, 'Drop link', () => g.dropLink()),
    display,
    buttons,
  );
  return {
    node: box,
    // Reads everything afresh from the gauge and keeps no copy, so changes made outside the panel
    // show as well.
    sync() {
      legend.textContent = `${g.name} · ${g.connected ? 'linked' : 'idle'}`;
      parts.forEach((p) => p.sync());
      // The code, the pairing mode's or the back-off's count-down, else the table.
      display.textContent =
        g.display !== ''
          ? `Display: ${g.display}`
          : `Paired phones: ${g.pairedPhones}${g.lastPairing ? ` · last pairing ${g.lastPairing}` : ''}`;
    },
  };
}

export interface PanelNotice {
  text: string;
  detail: string;
}

/** Mounts the panel on the page, with notices shown open or closed; returns its removal. */
export function mountPanel(
  sim: PhoneSim,
  doc: Document,
  notices: readonly PanelNotice[] = [],
): () => void {
  const root = el(doc, 'div', { 'data-testid': 'sim-panel', style: PANEL_STYLE });
  // The handler uses open and render, which are set up further down. That works because it runs
  // only on a click, after mountPanel has passed those lines.
  const head = button(doc, 'sim-toggle', '', () => {
    open = !open;
    render();
  });
  // Assigning cssText replaces the whole inline style that button() set, its margin included,
  // which is why font:inherit is repeated.
  head.style.cssText =
    'display:block;width:100%;border:0;background:none;font:inherit;font-weight:600;padding:1px 10px;cursor:pointer;text-align:left;white-space:nowrap';
  const body = el(doc, 'div', { 'data-testid': 'sim-body', style: 'padding:0 8px 6px' });
  // These boxes can go stale without a click: enableBluetooth() turns the adapter on after a
  // delay. Hence each has a sync for render to call. The OS is fixed per phone, so choosing the
  // rows once at mount is enough.
  const phoneParts = [
    toggle(
      doc,
      'sim-adapter',
      'Bluetooth on',
      () => sim.adapterOn,
      (on) => sim.setAdapter(on),
    ),
    ...(sim.os === 'android'
      ? [
          toggle(
            doc,
            'sim-location',
            'Location service on',
            () => sim.locationServiceOn,
            (on) => sim.setLocationService(on),
          ),
        ]
      : []),
  ];
  const appRow = el(doc, 'div');
  // Back is left out on iOS, where pressBack() returns at once.
  appRow.append(
    button(doc, 'sim-background', 'Background', () => sim.toBackground()),
    button(doc, 'sim-foreground', 'Foreground', () => sim.toForeground()),
    ...(sim.os === 'android' ? [button(doc, 'sim-back', 'Back', () => sim.pressBack())] : []),
  );
  const gaugeList = el(doc, 'div', { 'data-testid': 'sim-gauges' });
  // One short line over the app; the reason in its tooltip and in the open panel.
  const notes = notices.map(({ text, detail }) =>
    el(
      doc,
      'div',
      {
        'data-testid': 'sim-notice',
        title: detail,
        style: 'padding:0 10px 3px;color:#b00020;white-space:nowrap',
      },
      text,
    ),
  );
  const details = notices.map(({ detail }) =>
    el(doc, 'div', { 'data-testid': 'sim-notice-detail', style: 'max-width:240px' }, detail),
  );
  body.append(...details, ...phoneParts.map((p) => p.node), appRow, gaugeList);
  // The notices sit beside the body, not in it, so they stay visible while the panel is closed.
  root.append(head, ...notes, body);

  let open = false;
  // Each part is kept with its gauge, so render can tell whether the list on the page still
  // matches the phone.
  let boxes: { g: SimGauge; part: { node: HTMLElement; sync(): void } }[] = [];

  // Runs on a click on the head and after every sim.changed(). While closed it updates the head
  // only; opening calls it again, which catches up on whatever was skipped.
  function render(): void {
    head.textContent = `${open ? '▾' : '▸'} Simulated ${sim.os === 'ios' ? 'iPhone' : 'Android'}${sim.exited ? ' (app exited)' : ''}`;
    body.style.display = open ? 'block' : 'none';
    if (!open) return;
    const gauges = sim.gauges();
    // sim.gauges() returns a new array each time, so the gauges themselves are compared, by
    // position. The length test catches a list that only got shorter. With two boxes and a third
    // gauge added, 3 !== 2 rebuilds all three; otherwise the nodes stay, and a box being clicked
    // keeps its focus.
    if (gauges.length !== boxes.length || gauges.some((g, i) => boxes[i]?.g !== g)) {
      boxes = gauges.map((g, i) => ({ g, part: gaugeBox(doc, g, i) }));
      gaugeList.replaceChildren(...boxes.map((b) => b.part.node));
    }
    phoneParts.forEach((p) => p.sync());
    // Must follow the rebuild, since new boxes start blank.
    boxes.forEach((b) => b.part.sync());
  }

  const unwatch = sim.watch(render);
  // The head was created with empty text and the body with no display value, so without this first
  // call the panel would start untitled and unfolded.
  render();
  return mountOnBody(doc, root, unwatch);
}
