export interface HttpResponse {
  status: number;
  body: string;
  /** The answer's Date header as sent, when there is one (and, in a browser, it may be read). */
  date?: string;
}

export interface HttpClient {
  /** Rejects on any transport failure; an error status is a normal response. */
  post(url: string, body: string, headers: Readonly<Record<string, string>>): Promise<HttpResponse>;
}
