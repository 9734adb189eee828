import type { HttpClient, HttpResponse } from './types';

export interface RecordedRequest {
  url: string;
  body: string;
  headers: Readonly<Record<string, string>>;
}

/** Records requests; tests that need a real peer use a real server on 127.0.0.1 instead. */
export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  fail = false;
  async post(
    url: string,
    body: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<HttpResponse> {
    this.requests.push({ url, body, headers });
    if (this.fail) throw new Error('network unreachable');
    return { status: 200, body: '' };
  }
}
