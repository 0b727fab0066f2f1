/*
 * Tests the QR scanner against a scripted camera, the platform double and a fake clock.
 * mountScanner wires the three together under a host that binds the open flag two-way and records
 * decoded codes and no-camera events. A test picks the camera's outcome, opens the scanner with
 * start, then moves the clock past the 1000 ms at which the frame appears. The frame, the back
 * button and the camera are checked together, since closing has to release all of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { setupKit, type KitTestSetup } from '../../test/kit';
import { t } from '@/core/i18n';
import QrScan from './QrScan.vue';
import type { PlatformName, QrReader } from '@/platform';
import { testLog } from '../../test/log';

/** A camera whose start succeeds, is refused or fails, and that "sees" codes on demand. */
function fakeCamera() {
  // The object refers to itself by name, so a test can change outcome between two openings and the
  // same reader obeys it.
  const cam = {
    outcome: 'ok' as 'ok' | 'refuse' | 'missing' | 'fail',
    starts: 0,
    stops: 0,
    container: null as HTMLElement | null,
    onCode: null as ((text: string) => void) | null,
    // stop doesn't clear onCode, so a code seen after the first still reaches the component, which
    // has to ignore it itself.
    see: (text: string) => cam.onCode?.(text),
    reader: {
      async start(container, onCode) {
        cam.starts++;
        cam.container = container;
        // Container and callback are recorded before the outcome is looked at, so they are set
        // even when the start fails.
        cam.onCode = onCode;
        if (cam.outcome === 'ok') return;
        // "ok" has returned by now, so the key is one of the three failures. The names are those
        // browsers give to getUserMedia errors, which lets the component tell a refusal from a
        // missing or busy device.
        const [name, message] = {
          refuse: ['NotAllowedError', 'Permission denied'],
          missing: ['NotFoundError', 'Requested device not found'],
          fail: ['NotReadableError', 'Could not start video source'],
        }[cam.outcome];
        const e = new Error(message);
        e.name = name;
        throw e;
      },
      async stop() {
        cam.stops++;
      },
    } as QrReader,
  };
  return cam;
}

let kit: KitTestSetup;
let unmount: (() => void) | undefined;
afterEach(() => {
  // The call is optional because a test that destroys the scanner itself clears this variable
  // first.
  unmount?.();
  unmount = undefined;
  vi.useRealTimers();
});

function mountScanner(platform: PlatformName = 'web') {
  const cam = fakeCamera();
  kit = setupKit({ platform, qrReader: cam.reader });
  // Fake timers go in before the mount, so the delay before the frame is counted on the fake
  // clock.
  vi.useFakeTimers();
  const open = ref(false);
  const decoded: string[] = [];
  let noCamera = 0;
  const Host = defineComponent({
    setup: () => () =>
      h(QrScan, {
        modelValue: open.value,
        'onUpdate:modelValue': (v: boolean) => (open.value = v),
        onDecode: (text: string) => decoded.push(text),
        onNoCamera: () => noCamera++,
      }),
  });
  const w = kit.mount(Host);
  unmount = () => w.unmount();
  const frame = () => document.body.querySelector('[data-test="qr-scan-frame"]');
  const start = async () => {
    open.value = true;
    // Advancing by 0 ms lets the render and the camera's async start settle without using up any
    // of the frame's delay.
    await vi.advanceTimersByTimeAsync(0);
  };
  // noCamera is handed out as a function because a plain number would be copied here and stay 0.
  return { cam, open, decoded, frame, start, w, noCamera: () => noCamera };
}

describe('QrScan', () => {
  it('hands over the first code once, then closes and stops the camera', async () => {
    const s = mountScanner();
    await s.start();
    expect(s.cam.container?.closest('[data-test="qr-scan"]')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.frame()).not.toBeNull();
    s.cam.see('orv1recipient');
    // The second code comes before Vue has re-rendered, so closing the view alone wouldn't hold it
    // back.
    s.cam.see('orv1other');
    await nextTick();
    expect(s.decoded).toEqual(['orv1recipient']);
    expect(s.open.value).toBe(false);
    expect(s.cam.stops).toBe(1);
    expect(document.body.querySelector('[data-test="qr-scan"]')).toBeNull();
  });

  it('on Android holds the back button only while the frame shows', async () => {
    const s = mountScanner('android');
    await s.start();
    // 999 ms is one short of the frame: the camera already runs, but the back button is still
    // free.
    await vi.advanceTimersByTimeAsync(999);
    expect(kit.busEvents).toEqual([]);
    expect(kit.platform.control.listenerCounts().backButton).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.busEvents).toEqual(['createPopupBackHandler']);
    expect(kit.platform.control.listenerCounts().backButton).toBe(1);

    // A back press closes the scanner like a cancel: nothing is decoded and the listener is given
    // back.
    kit.platform.control.fire.backButton();
    await nextTick();
    expect(s.open.value).toBe(false);
    expect(s.decoded).toEqual([]);
    expect(kit.busEvents).toEqual(['createPopupBackHandler', 'removePopupBackHandler']);
    expect(kit.platform.control.listenerCounts().backButton).toBe(0);
  });

  it('closes at once on a code seen in the first second, and its frame timer dies with it', async () => {
    const s = mountScanner('android');
    await s.start();
    await vi.advanceTimersByTimeAsync(300);
    s.cam.see('orv:auth:token:abc');
    // 300 + 2000 ms is well past the 1000 ms mark. Had the frame timer outlived the closing, it
    // would have taken the back button by now and left a bus event.
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.decoded).toEqual(['orv:auth:token:abc']);
    expect(s.open.value).toBe(false);
    expect(kit.busEvents).toEqual([]);
    expect(kit.platform.control.listenerCounts().backButton).toBe(0);
  });

  it('closes with a toast when the camera is refused, and asks again at the next opening', async () => {
    const s = mountScanner();
    s.cam.outcome = 'refuse';
    await s.start();
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.open.value).toBe(false);
    expect(s.frame()).toBeNull();
    expect(kit.platform.control.toasts).toEqual([t('denied_camera_access')]);

    s.cam.outcome = 'ok';
    await s.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.cam.starts).toBe(2);
    expect(s.frame()).not.toBeNull();
    // Still one toast, the one from the refused opening: the second opening adds none.
    expect(kit.platform.control.toasts).toEqual([t('denied_camera_access')]);
  });

  it.each([
    ['missing', 'camera_unavailable'],
    ['fail', 'camera_unavailable'],
    ['refuse', 'denied_camera_access'],
  ] as const)('a camera that is %s closes the scanner and says so', async (outcome, key) => {
    const s = mountScanner('android');
    s.cam.outcome = outcome;
    const warn = vi.spyOn(testLog, 'warn').mockImplementation(() => {});
    await s.start();
    // 1500 ms passes the moment the frame would have shown, so the checks below also prove that
    // its timer was dropped.
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.open.value).toBe(false);
    expect(s.frame()).toBeNull();
    expect(document.body.querySelector('[data-test="qr-scan"]')).toBeNull();
    expect(kit.platform.control.toasts).toEqual([t(key)]);
    expect(s.noCamera()).toBe(1);
    // The camera is stopped even though its start failed.
    expect(s.cam.stops).toBe(1);
    expect(s.decoded).toEqual([]);
    // the back button was never held
    expect(kit.busEvents).toEqual([]);
    expect(kit.platform.control.listenerCounts().backButton).toBe(0);
    warn.mockRestore();
  });

  it('on Android releases the back button and the camera when destroyed', async () => {
    const s = mountScanner('android');
    await s.start();
    await vi.advanceTimersByTimeAsync(1000);
    unmount!();
    // Cleared so that afterEach doesn't unmount the same wrapper twice.
    unmount = undefined;
    expect(kit.busEvents).toEqual(['createPopupBackHandler', 'removePopupBackHandler']);
    expect(kit.platform.control.listenerCounts().backButton).toBe(0);
    expect(s.cam.stops).toBe(1);
  });
});
