// The cipher's code arrives later than the app's first calls (the web build fetches its
// chunk on first need). Each test runs a phone in a module registry of its own, whose
// chunk is delivered, or refused, only when the test says.
/* eslint-disable @typescript-eslint/no-require-imports -- modules of a fresh registry */
import type { NativeLayer } from '../../src/ble/bridge';
import { createPacketAssembler } from '../cipher/framing';
import type * as Sim from './index';
import type * as Prefetch from './prefetch';

jest.useFakeTimers();

const MAC = 'C4:7F:0E:12:34:56';

interface Fetch {
  deliver(): void;
  refuse(): void;
}

function latePhone(opts: Parameters<typeof Sim.createSimPhone>[0] = {}) {
  const fetches: Fetch[] = [];
  jest.resetModules();
  jest.doMock('./cipherChunk', () => ({
    importCipher: () =>
      new Promise((resolve, reject) =>
        fetches.push({
          deliver: () => resolve(jest.requireActual('../cipher/frameCipher')),
          refuse: () => reject(new Error('chunk fetch failed')),
        }),
      ),
  }));
  const sim = require('./index') as typeof Sim;
  const prefetch = require('./prefetch') as typeof Prefetch;
  const { sim: phone, layer } = sim.createSimPhone({ gauges: 1, chunkGapMs: 0, ...opts });
  const status: string[] = [];
  const chunks: string[] = [];
  layer.deviceEvents.addListener('RNBLEModule_Connect_Status', (v: { status: string }) =>
    status.push(v.status),
  );
  layer.deviceEvents.addListener('RNBLEModule_Data', (v: { data: string }) => chunks.push(v.data));
  return { phone, layer, fetches, status, chunks, prefetch };
}

/** The readings the app could read from the chunks heard so far. */
function readable(layer: NativeLayer, chunks: string[]): string[] {
  const frames = createPacketAssembler();
  return chunks.flatMap((c) => {
    const frame = frames.push(c);
    const plain = frame === null ? '' : layer.FrameCipher.decryptionByJson(frame, MAC);
    return plain ? [plain] : [];
  });
}

test('a connect before the code arrived waits for it, then links and every frame reads', async () => {
  const { layer, fetches, status, chunks } = latePhone({ paired: true });
  const settled: unknown[] = [];
  layer.RNBLEModule.connectDevice(MAC, (r) => settled.push(r));
  expect(fetches).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(5000);
  // Neither up nor failed while the code is on its way.
  expect(status).toEqual(['onStartConnect']);
  expect(settled).toEqual([]);

  fetches[0]!.deliver();
  await jest.advanceTimersByTimeAsync(0);
  expect(status).toEqual(['onStartConnect', 'onConnectSuccess']);
  expect(settled).toEqual(['onConnectSuccess']);
  await jest.advanceTimersByTimeAsync(3100);
  const frames = chunks.filter((c) => c.slice(2, 4) === '00' || c.slice(2, 4) === '01');
  expect(frames.length).toBeGreaterThanOrEqual(3);
  // Every frame sent deciphers: none was lost to the wait.
  expect(readable(layer, chunks)).toHaveLength(frames.length);
  expect(fetches).toHaveLength(1);
});

test('an attempt abandoned while the code is on its way never comes up', async () => {
  const { layer, fetches, status } = latePhone({ paired: true });
  layer.RNBLEModule.connectDevice(MAC, () => undefined);
  await jest.advanceTimersByTimeAsync(400);
  layer.RNBLEModule.disConnectDevice();
  fetches[0]!.deliver();
  await jest.advanceTimersByTimeAsync(3000);
  expect(status).toEqual(['onStartConnect']);
});

test('a failed fetch fails that connect with a log line; the next connect fetches again', async () => {
  const { phone, layer, fetches, status } = latePhone({ paired: true });
  layer.RNBLEModule.connectDevice(MAC, () => undefined);
  fetches[0]!.refuse();
  // The refusal came before link-up: link-up asks again and waits for that fetch.
  await jest.advanceTimersByTimeAsync(300);
  expect(fetches).toHaveLength(2);
  fetches[1]!.refuse();
  await jest.advanceTimersByTimeAsync(0);
  expect(status).toEqual(['onStartConnect', 'onConnectFail']);
  expect(phone.logLines).toContain('[ble] frame cipher not loaded: chunk fetch failed');

  layer.RNBLEModule.connectDevice(MAC, () => undefined);
  expect(fetches).toHaveLength(3);
  fetches[2]!.deliver();
  await jest.advanceTimersByTimeAsync(300);
  expect(status.slice(-1)).toEqual(['onConnectSuccess']);
});

test('pair state and forgetting a pair need no code, and the cipher loaded later agrees', async () => {
  const { phone, layer, fetches } = latePhone({ gauges: 2 });
  const [first, second] = phone.gauges() as [Sim.SimGauge, Sim.SimGauge];
  phone.pairWith(first);
  phone.pairWith(second);
  expect(layer.FrameCipher.pairState(first.mac)).toBe('paired');
  expect(layer.FrameCipher.pairState('c4:7f:0e:12:34:99')).toBe('none');
  await layer.FrameCipher.forgetPair(first.mac.toLowerCase());
  expect(layer.FrameCipher.pairState(first.mac)).toBe('none');
  // Nothing to decipher or seal on a link that never came up.
  expect(layer.FrameCipher.dataHandleV3('0102', second.mac)).toEqual([]);
  expect(layer.FrameCipher.pairStart(second.mac)).toEqual([]);
  expect(fetches).toHaveLength(0);

  void phone.cipher.ready();
  fetches[0]!.deliver();
  await jest.advanceTimersByTimeAsync(0);
  expect(phone.cipher.loaded).toBe(true);
  expect(layer.FrameCipher.pairState(first.mac)).toBe('none');
  expect(layer.FrameCipher.pairState(second.mac)).toBe('paired');
});

test('the code is fetched once the page is idle after the launch screen went down', async () => {
  const { phone, layer, fetches, status, prefetch } = latePhone({ paired: true });
  const idle: (() => void)[] = [];
  prefetch.prefetchCipherWhenIdle(phone, (fn) => {
    idle.push(fn);
    return () => undefined;
  });
  phone.changed();
  expect(idle).toHaveLength(0);
  layer.launchScreen.hide();
  expect(idle).toHaveLength(1);
  expect(fetches).toHaveLength(0);
  idle[0]!();
  expect(fetches).toHaveLength(1);
  fetches[0]!.deliver();
  await jest.advanceTimersByTimeAsync(0);

  // The first connect no longer waits.
  layer.RNBLEModule.connectDevice(MAC, () => undefined);
  await jest.advanceTimersByTimeAsync(300);
  expect(status).toEqual(['onStartConnect', 'onConnectSuccess']);
  phone.changed();
  expect(idle).toHaveLength(1);
  expect(fetches).toHaveLength(1);
});

test('a gauge shows its settings before the code arrived, and reports as if it had run all along', async () => {
  // The same minute on two phones: one with the code at hand, one fetching it at connect.
  const run = async (early: boolean) => {
    const { phone, layer, fetches, chunks } = latePhone({ paired: true });
    if (early) {
      void phone.cipher.ready();
      fetches[0]!.deliver();
      await jest.advanceTimersByTimeAsync(0);
    }
    const gauge = phone.gauges()[0] as Sim.SimGauge;
    const shown = [gauge.mode, gauge.pressureUnit, gauge.temperatureUnit, gauge.refrigerant];
    expect([...shown, gauge.leakTest]).toEqual([1, 4, 1, 45, false]);
    gauge.setProbes({ t1: false });
    gauge.report({ 1: 50 }); // nothing is linked: nothing goes out
    await jest.advanceTimersByTimeAsync(40_000);
    gauge.setProbes({ t2: true }); // the clock is read here, with or without the code
    await jest.advanceTimersByTimeAsync(20_000);
    layer.RNBLEModule.connectDevice(MAC, () => undefined);
    fetches[early ? 1 : 0]?.deliver();
    await jest.advanceTimersByTimeAsync(3100);
    return readable(layer, chunks);
  };
  const early = await run(true);
  const late = await run(false);
  expect(early.length).toBeGreaterThanOrEqual(2);
  expect(late).toEqual(early);
});
