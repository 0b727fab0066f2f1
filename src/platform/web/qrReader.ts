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
        throw await cameraError(e);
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

/**
 * The error of a camera that did not start, named as the DOM names it: "NotAllowedError" when the
 * camera is refused, "NotFoundError" when there is none. qr-scanner reports any failure of the
 * camera as the text "Camera not found.", so the permission and the devices tell which it was.
 */
async function cameraError(e: unknown): Promise<Error> {
  const own =
    e instanceof Error || (typeof e === 'object' && e && 'name' in e) ? String((e as Error).name) : '';
  const err = new Error(typeof e === 'string' ? e : e instanceof Error ? e.message : 'Camera failed');
  err.name = own || (await cameraState());
  return err;
}

async function cameraState(): Promise<string> {
  try {
    const permission = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    if (permission?.state === 'denied') return 'NotAllowedError';
  } catch {
    // a browser that cannot tell
  }
  try {
    const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
    if (!devices.some((d) => d.kind === 'videoinput')) return 'NotFoundError';
  } catch {
    return 'NotFoundError';
  }
  return 'CameraError';
}
