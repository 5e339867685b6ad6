/** What the services need of HTTP: a GET whose answer body can be read as text. */
export interface HttpResponse {
  readonly status: number;
  text(): Promise<string>;
}

export interface HttpClient {
  /**
   * Rejects when no answer can be read (no network, or a cross-origin answer the browser keeps unreadable),
   * and when none has arrived after `timeoutMs`.
   */
  get(url: string, options?: { readonly timeoutMs?: number }): Promise<HttpResponse>;
}
