// Test kit of the delivery screens: a signature pad that a pointer "draws" on, and a platform
// whose multipart POST goes to the demo ERP's signature upload and is recorded.
import { readMultipart, servePost } from '../../demo-erp/processes/delivery';
import type { DemoErp } from '../../demo-erp/erp';
import { createFakePlatform, type FakePlatform } from '../shell/platform/fake';
import type { SignaturePad, SignaturePadFacility } from '../shell/platform/signature-pad';
import type { HttpResponse } from '../shell/platform/types';

/** A real 1×1 opaque white PNG, as a canvas would give it. */
export const WHITE_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4////fwAJ+wP9KobjigAAAABJRU5ErkJggg==';

/** Drawn by any pointer press on its canvas; refits like the canvas pad when its size changes. */
export class FakeSignaturePad implements SignaturePad {
  drawn = false;
  fits = 0;
  penColor = 'black';
  image = WHITE_PNG;
  private size = { width: 320, height: 200 };
  private fitted = { width: -1, height: -1 };
  private readonly draw = () => void (this.drawn = true);

  constructor(readonly canvas: HTMLCanvasElement) {
    canvas.addEventListener('pointerdown', this.draw);
  }

  /** The canvas's displayed size changes (a rotation). */
  rotate(): void {
    this.size = { width: this.size.height, height: this.size.width };
  }

  isEmpty = () => !this.drawn;
  clear = () => void (this.drawn = false);
  fit(force = false) {
    const same = this.size.width === this.fitted.width && this.size.height === this.fitted.height;
    if (same && !force) return false;
    this.fitted = { ...this.size };
    this.fits++;
    this.clear();
    return true;
  }
  toPng = () => this.image;
  toSvg = () => '<svg xmlns="http://www.w3.org/2000/svg"/>';
  undo = () => this.clear();
  setPenColor = (color: string) => void (this.penColor = color);
  destroy = () => this.canvas.removeEventListener('pointerdown', this.draw);
}

export interface Upload {
  url: string;
  /** The body and content type exactly as handed to the transport. */
  body: string;
  contentType: string;
  /** The fields read back from the body by the demo ERP; none when it is no form. */
  fields: Record<string, string>;
  /** The field names in the order the body carries them. */
  order: string[];
}

export type DeliveryPlatform = FakePlatform &
  SignaturePadFacility & {
    pads: FakeSignaturePad[];
    uploads: Upload[];
    /** Answers for the coming uploads in place of the demo ERP: a response, or an Error to reject with. */
    uploadAnswers: Array<HttpResponse | Error>;
  };

/** The fake platform against the demo ERP, with the fake pad and the recorded signature upload. */
export function deliveryPlatform(erp: DemoErp): DeliveryPlatform {
  const uploads: Upload[] = [];
  const uploadAnswers: Array<HttpResponse | Error> = [];
  const base = createFakePlatform({
    get: (url) => erp.handle(url),
    async post(url, body, contentType) {
      let form: Array<[string, string]> = [];
      try {
        form = readMultipart(contentType, new TextEncoder().encode(body));
      } catch {
        // recorded without fields; the demo ERP refuses it below
      }
      uploads.push({ url, body, contentType, fields: Object.fromEntries(form), order: form.map(([k]) => k) });
      const answer = uploadAnswers.shift();
      if (answer instanceof Error) throw answer;
      if (answer) return answer;
      // The bytes a transport would send, to the demo ERP's own upload handler.
      return servePost(erp, url, contentType, new TextEncoder().encode(body));
    },
  });
  const pads: FakeSignaturePad[] = [];
  return Object.assign(base, {
    pads,
    uploads,
    uploadAnswers,
    signaturePad: (canvas: HTMLCanvasElement) => {
      const pad = new FakeSignaturePad(canvas);
      pads.push(pad);
      return pad;
    },
  });
}
