// A picture of a mounted view as a PNG file. Where no capture is installed
// every capture fails, and callers report that as not shared.
export interface CaptureService {
  /** Writes the view as a PNG at full quality into a temporary file; answers its path or address. */
  captureToFile(view: unknown): Promise<string>;
}

const unavailable: CaptureService = {
  captureToFile: () => Promise.reject(new Error('view capture unavailable')),
};

let service: CaptureService = unavailable;

export function getCapture(): CaptureService {
  return service;
}

export function setCapture(next: CaptureService | null): void {
  service = next ?? unavailable;
}
