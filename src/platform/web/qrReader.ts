// Camera QR reader of the browser build: qr-scanner over getUserMedia. The decoder ships in the bundle
// (qr-scanner's worker is bundled by the build) and the module loads only when a scanner opens.
import type { QrReader } from '../types';

interface Scanner {
  start(): Promise<void>;
  stop(): void;
  destroy(): void;
}

export function createWebQrReader(): QrReader {
  let scanner: Scanner | null = null;
  let video: HTMLVideoElement | null = null;

  return {
    async start(container, onCode) {
      const { default: QrScanner } = await import('qr-scanner');
      video = document.createElement('video');
      video.setAttribute('playsinline', '');
      video.muted = true;
      video.style.cssText = 'width:100%;height:100%;object-fit:cover;';
      container.appendChild(video);
      const s = new QrScanner(video, (result) => onCode(result.data), {
        returnDetailedScanResult: true,
        preferredCamera: 'environment',
        maxScansPerSecond: 10,
      });
      scanner = s;
      try {
        await s.start();
      } catch (e) {
        // qr-scanner reports refusals as strings or DOMExceptions; keep the DOM error name.
        const name =
          e instanceof Error || (typeof e === 'object' && e && 'name' in e) ? String((e as Error).name) : '';
        const err = new Error(typeof e === 'string' ? e : e instanceof Error ? e.message : 'Camera failed');
        err.name =
          name ||
          (typeof e === 'string' && /denied|not allowed/i.test(e) ? 'NotAllowedError' : 'CameraError');
        throw err;
      }
    },
    async stop() {
      scanner?.stop();
      scanner?.destroy();
      scanner = null;
      video?.remove();
      video = null;
    },
  };
}
