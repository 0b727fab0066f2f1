// A fake camera for Chromium: a Y4M video file whose frames show a QR code. Chromium plays it as the
// camera with --use-fake-device-for-media-stream --use-file-for-fake-video-capture=<file>.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import qrcode from 'qrcode-generator';

export interface FakeVideoOptions {
  width?: number;
  height?: number;
  frames?: number;
}

/** Writes a Y4M file (4:2:0) of `frames` identical frames showing `text` as a QR code, black on white. */
export function writeQrVideo(file: string, text: string, o: FakeVideoOptions = {}): string {
  const width = o.width ?? 640;
  const height = o.height ?? 480;
  const frames = o.frames ?? 10;
  const qr = qrcode(0, 'M');
  qr.addData(text, 'Byte');
  qr.make();
  const n = qr.getModuleCount();
  const quiet = 4;
  const scale = Math.floor((Math.min(width, height) * 0.8) / (n + 2 * quiet));
  const side = scale * (n + 2 * quiet);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);

  const luma = Buffer.alloc(width * height, 235);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.isDark(r, c)) continue;
      const y0 = top + (r + quiet) * scale;
      const x0 = left + (c + quiet) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(16, y * width + x0, y * width + x0 + scale);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return file;
}

/** A fresh QR video in a temporary folder, and the Chromium switches that make it the camera. */
export function fakeCameraShowing(text: string): { file: string; browserArgs: string[] } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-camera-'));
  const file = writeQrVideo(path.join(dir, 'qr.y4m'), text);
  return {
    file,
    browserArgs: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  };
}
