// Jest's node environment has fetch but no XMLHttpRequest: this is the little of one the upload
// path uses (open, headers, upload.onprogress, load/error/timeout/abort), over node's http, so
// uploads reach a real local server. FormData is encoded by node's own Response.
import http from 'node:http';

type Progress = { loaded: number; total: number; lengthComputable: boolean };

const CHUNK = 16 * 1024;

export class NodeXhr {
  /** Off: progress reports do not know the total, as a phone's with a body of unknown length. */
  static knowsTotal = true;
  /** Every instance made, for a test to look at. */
  static made: NodeXhr[] = [];

  upload: { onprogress: ((event: Progress) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  status = 0;
  responseText = '';
  timeout = 0;
  sentHeaders: Record<string, string> = {};
  private method = 'GET';
  private url = '';
  private request?: http.ClientRequest;
  private over = false;

  constructor() {
    NodeXhr.made.push(this);
  }

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string) {
    this.sentHeaders[name.toLowerCase()] = value;
  }

  abort() {
    if (this.end()) {
      this.request?.destroy();
      this.onabort?.();
    }
  }

  send(body: FormData) {
    void this.start(body);
  }

  private end(): boolean {
    if (this.over) return false;
    this.over = true;
    return true;
  }

  private async start(body: FormData) {
    const encoded = new Response(body);
    const bytes = Buffer.from(await encoded.arrayBuffer());
    if (this.over) return;
    this.sentHeaders['content-type'] ??= encoded.headers.get('content-type') ?? '';
    const request = http.request(this.url, { method: this.method, headers: { ...this.sentHeaders, 'content-length': bytes.length } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        if (!this.end()) return;
        this.status = res.statusCode ?? 0;
        this.responseText = text;
        this.onload?.();
      });
    });
    this.request = request;
    request.on('error', () => {
      if (this.end()) this.onerror?.();
    });
    if (this.timeout > 0) {
      request.setTimeout(this.timeout, () => {
        if (!this.end()) return;
        request.destroy();
        this.ontimeout?.();
      });
    }
    const total = NodeXhr.knowsTotal ? bytes.length : 0;
    for (let at = 0; at < bytes.length && !this.over; at += CHUNK) {
      const piece = bytes.subarray(at, at + CHUNK);
      await new Promise<void>((resolve) => request.write(piece, () => resolve()));
      this.upload.onprogress?.({ loaded: at + piece.length, total, lengthComputable: NodeXhr.knowsTotal });
    }
    if (!this.over) request.end();
  }
}
