export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpClient {
  /** Rejects on any transport failure; an error status is a normal response. */
  post(url: string, body: string, headers: Readonly<Record<string, string>>): Promise<HttpResponse>;
}
